/*
 * Checks the functions that turn loosely typed service data into the wording and looks of the
 * learning screens, without rendering anything. Most cases are table rows that pair an input with
 * the expected text, index or object. Many rows feed odd values, such as numbers as text, 'null'
 * as a word or a certificate that is no object, to pin down how each is read. Small builders
 * supply default records, and a row overrides just the fields it is about.
 */
import type { JsonMap } from '../../api';
import { nextLesson, lessonLine } from './course';
import { fssaiForm } from './fssai';
import { tileLook } from './lesson';
import { heroLine, heroTitle, learning } from './shared';
import { awardLine } from './tab';

// Jest lifts these calls above the imports, so the modules under test already receive the fakes
// when they load. The factories load the fake inside themselves because a lifted factory cannot
// rely on imports from this module.
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
jest.mock('../../platform/links', () => jest.requireActual('../../platform/links.fake'));
jest.mock('../../platform/lifecycle', () => jest.requireActual('../../platform/lifecycle.fake'));

/**
 * An unfinished course of three lessons without a certificate; `over` is spread last, so a row's
 * fields win over the defaults.
 */
const course = (over: JsonMap): JsonMap => ({
  id: 1,
  title: 'Hygiene',
  lessons: 3,
  passed: 0,
  ...over,
});

describe('learning hero', () => {
  // Totals add up over the courses, so 3 + 2 passed of 3 + 2 lessons reads "5 of 5". An empty
  // certificate object still counts as a certificate, and a `passed` of '1' is read as the number
  // 1. The certificate count is given separately and not derived from the courses, and exactly 1
  // takes the singular word.
  it.each([
    // [courses, certificates, title, line]
    [[], 0, 'Grow your kitchen', '0 of 0 lessons · 0 certificates'],
    [
      [
        course({ passed: 3, certificate: { no: 'A' } }),
        course({ id: 2, lessons: 2, passed: 2, certificate: {} }),
      ],
      2,
      'All courses done — well done!',
      '5 of 5 lessons · 2 certificates',
    ],
    // A course without lessons is never the next one.
    [
      [course({ lessons: 0 }), course({ id: 2, title: 'Pricing' })],
      1,
      'Start learning: Pricing',
      '0 of 3 lessons · 1 certificate',
    ],
    [[course({ passed: '1' })], 0, 'Continue: Hygiene', '1 of 3 lessons · 0 certificates'],
    // A certificate that is not an object does not count as one.
    [
      [course({ passed: 3, certificate: 'yes' })],
      0,
      'Continue: Hygiene',
      '3 of 3 lessons · 0 certificates',
    ],
  ])('%j with %d certificates', (courses, certs, title, line) => {
    const l = learning(courses as JsonMap[]);
    expect(heroTitle(l)).toBe(title);
    expect(heroLine(l, certs)).toBe(line);
  });

  it('counts all done only when there are courses', () => {
    // With no courses there is no next one either, so the list length has to decide that this is
    // not "all done".
    expect(learning([]).allDone).toBe(false);
    // A course with no lessons can never be next, yet it makes the list non-empty, and that is
    // enough for `allDone`.
    expect(learning([course({ lessons: 0 })]).allDone).toBe(true);
  });
});

// The dash and event title appear only when there is real text: absent, null, the word 'null' and
// an empty string all leave the bare award title.
test.each([
  [{ title: 'Best biryani', event_title: 'Kolo Fest' }, '• Best biryani — Kolo Fest'],
  [{ title: 'Best biryani' }, '• Best biryani'],
  [{ title: 'Best biryani', event_title: null }, '• Best biryani'],
  [{ title: 'Best biryani', event_title: 'null' }, '• Best biryani'],
  [{ title: 'Best biryani', event_title: '' }, '• Best biryani'],
])('award line of %j', (award, line) => {
  expect(awardLine(award)).toBe(line);
});

// A score of 0 is still printed, while a missing score adds nothing. The video mark needs a
// literal true, so 'true' as text leaves it out.
test.each([
  [{ minutes: 5 }, '5 min'],
  [{ minutes: 5, has_video: true, score: 0 }, '5 min · 🎬 video · score 0%'],
  [{ minutes: 5, has_video: 'true', score: 80 }, '5 min · score 80%'],
])('lesson line of %j', (lesson, line) => {
  expect(lessonLine(lesson)).toBe(line);
});

test('the next lesson is the first not passed', () => {
  // The result is an index, so 0 is a real answer and must be told apart from undefined, not
  // tested for truthiness.
  expect(nextLesson([{ passed: false }, { passed: false }])).toBe(0);
  // The text 'true' does not count as passed, so the second lesson, index 1, is next.
  expect(nextLesson([{ passed: true }, { passed: 'true' }])).toBe(1);
  expect(nextLesson([{ passed: true }])).toBeUndefined();
});

describe('answer tiles', () => {
  // Each look lists background, border and icon in the order the assertion builds them. The
  // colours are written out, so changing one in the theme shows up as a failure here.
  const green = ['#E6F5ED', '#2E8B57', 'check-circle'];
  const red = ['#FDE8DF', '#C0392B', 'close-circle'];
  const orange = ['#FFEBDC', '#F07A2B', 'radiobox-marked'];
  const plain = ['#FAF7F2', '#EDE4D6', 'radiobox-blank'];
  // The pairs show the order of the checks: a right pick (1, 1, 1) is green, and the right option
  // stays green when 2 was picked instead. That wrong pick turns red, and an untouched option 0
  // stays plain.
  it.each([
    // [option, chosen, right, marked, look]
    [0, undefined, undefined, false, plain],
    [1, 1, undefined, false, orange],
    [1, 1, 1, true, green],
    [1, 2, 1, true, green],
    [2, 2, 1, true, red],
    [0, 2, 1, true, plain],
    // A result without an answers list leaves the pick orange.
    [2, 2, undefined, false, orange],
  ])('option %d, chosen %s, right %s, marked %s', (option, chosen, right, marked, look) => {
    const t = tileLook(option, chosen, right, marked);
    expect([t.background, t.border, t.icon]).toEqual(look);
  });
});

describe('fssai card', () => {
  // The card switched on, with no registration number and no `requests` key; rows add those as
  // needed.
  const base = { on: true, fee: 1499, govt_fee: 100, apply_url: 'https://k/apply', fssai_no: '' };
  // A request with an empty `pay_url`, so awaiting payment falls back to `status_url` unless a row
  // supplies a pay link.
  const req = (over: JsonMap) => ({
    status_label: 'Label',
    status_url: 'https://k/status',
    pay_url: '',
    total: 1499,
    ...over,
  });
  // The amounts come from `base`: fee 1499 is shown with a thousands comma and `govt_fee` 100 as
  // the included part.
  const apply =
    'We do it for you — upload documents from your phone, pay ₹1,499 (incl. ₹100 govt fee). Usually 2–6 days.';
  // The rows fix which fact wins. A request under way gives the full card even when a number
  // exists or the card is off; a rejected one counts as none, leaving the apply text, or the strip
  // if there is a number. An approved request gives the strip, with the licence link if there is
  // one and "Renew" if not.
  it.each<[string, JsonMap | undefined, object]>([
    ['no data', undefined, { kind: 'hidden' }],
    ['off without requests', { ...base, on: false, requests: [] }, { kind: 'hidden' }],
    [
      'off with a request',
      { ...base, on: false, requests: [req({ status: 'under_review' })] },
      {
        kind: 'full',
        text: 'Kolo is checking your documents. We may call you for the OTP FSSAI sends.',
      },
    ],
    [
      'new',
      { ...base },
      {
        kind: 'full',
        title: '📜 Get your FSSAI registration',
        text: apply,
        url: 'https://k/apply',
        registered: false,
      },
    ],
    [
      'rejected',
      { ...base, requests: [req({ status: 'rejected' })] },
      { kind: 'full', text: apply },
    ],
    [
      'approved with licence',
      {
        ...base,
        requests: [req({ status: 'approved', license_no: 'L1', license_url: 'https://k/l.pdf' })],
      },
      { kind: 'strip', number: 'L1', action: 'Licence ↓', url: 'https://k/l.pdf' },
    ],
    [
      'approved without licence',
      { ...base, requests: [req({ status: 'approved', license_no: 'L1', license_url: '' })] },
      { kind: 'strip', number: 'L1', action: 'Renew', url: 'https://k/apply' },
    ],
    [
      'number and rejected request',
      { ...base, fssai_no: 'N9', requests: [req({ status: 'rejected' })] },
      { kind: 'strip', number: 'N9', action: 'Renew', url: 'https://k/apply' },
    ],
    [
      'number and a request under way',
      { ...base, fssai_no: 'N9', requests: [req({ status: 'filed', app_no: '' })] },
      {
        kind: 'full',
        title: '📜 FSSAI: Label',
        text: 'Kolo applied on the FSSAI portal. Usually 2–6 days.',
        registered: true,
      },
    ],
    [
      'filed with number',
      { ...base, requests: [req({ status: 'filed', app_no: 'A7' })] },
      {
        text: 'Kolo applied on the FSSAI portal (no. A7). Usually 2–6 days.',
        url: 'https://k/status',
      },
    ],
    [
      'awaiting payment without pay link',
      { ...base, requests: [req({ status: 'awaiting_payment', total: 1599 })] },
      {
        text: 'Your documents are uploaded. Tap to pay ₹1,599 and send them to Kolo.',
        url: 'https://k/status',
      },
    ],
    [
      'awaiting payment with pay link',
      { ...base, requests: [req({ status: 'awaiting_payment', pay_url: 'https://k/pay' })] },
      { url: 'https://k/pay' },
    ],
    [
      'need info with note',
      { ...base, requests: [req({ status: 'need_info', note: 'Send a clearer photo.' })] },
      { text: 'Send a clearer photo.' },
    ],
    [
      'need info with "null"',
      { ...base, requests: [req({ status: 'need_info', note: 'null' })] },
      { text: 'Kolo needs something from you — tap to see.' },
    ],
  ])('%s', (_, data, form) => {
    // Matches only the fields a row names, so a row may leave out parts of the form it is not
    // about.
    expect(fssaiForm(data)).toMatchObject(form);
  });
});
