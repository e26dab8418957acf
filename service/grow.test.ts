/*
 * Exercises the chef growth routes through the HTTP client, so tokens, validation and the reply
 * envelope are covered together with the marking logic. Every test calls setup for its own store
 * and client, which keeps lessons passed or requests moved in one test out of the next. The quiz
 * tests lean on the seed data, where the first chef has one lesson left in course 1. The fssai
 * test moves a request with the test route and reads the result back as the chef.
 */
import { Store } from './store';
import { client } from './test_helpers';

/**
 * Two chefs with different kitchens, to show that data is kept apart, and a customer, who must be
 * refused.
 */
const chef = 'demo-chef-token';
const otherChef = 'demo-chef-2-token';
const customer = 'demo-customer-token';

function setup() {
  const store = new Store();
  const api = client({ test: true, store });
  // Answers are typed unknown so that malformed submissions can be sent too.
  const submit = (id: number | string, answers: unknown, token = chef) =>
    api.post(`/api/v1/chef/lessons/${id}/submit`, { answers }, token);
  return { store, api, submit };
}

describe('grow tab, courses and lessons', () => {
  it('answers only a kitchen token', async () => {
    const { api } = setup();
    // Each route is tried with no token (401), a token of the wrong role (403) and a chef's token
    // (200).
    for (const path of ['/chef/grow', '/chef/courses/1', '/chef/lessons/11', '/chef/fssai']) {
      expect((await api.get(`/api/v1${path}`)).status).toBe(401);
      expect((await api.get(`/api/v1${path}`, customer)).status).toBe(403);
      expect((await api.get(`/api/v1${path}`, chef)).status).toBe(200);
    }
  });

  it('gives the grow payload with progress, awards and the chef view of upcoming events', async () => {
    const { api } = setup();
    const grow = (await api.get('/api/v1/chef/grow', chef)).body.data;
    // Two of three lessons are passed in the seed, so lesson 13 alone completes this course in the
    // later tests.
    expect(grow.learn.courses[0]).toMatchObject({ id: 1, lessons: 3, passed: 2 });
    expect(grow.learn.courses[0].certificate).toBeUndefined();
    expect(grow.learn.certificates).toEqual([]);
    expect(grow.awards).toEqual([expect.objectContaining({ title: 'Best Awadhi Biryani' })]);
    expect(grow.events.every((e: any) => e.is_past === false)).toBe(true);
    // Progress belongs to one kitchen.
    const other = (await api.get('/api/v1/chef/grow', otherChef)).body.data;
    expect(other.learn.courses[0].passed).toBe(0);
    expect(other.awards).toEqual([]);
  });

  it('never sends the right answers with a lesson', async () => {
    const { api } = setup();
    const lesson = (await api.get('/api/v1/chef/lessons/13', chef)).body.data;
    expect(lesson.quiz).toHaveLength(2);
    // The pattern has an opening quote and no closing one, so it catches any key that begins with
    // "answer", at any depth of the reply.
    expect(JSON.stringify(lesson)).not.toMatch(/"answer/);
    expect(lesson.passed).toBe(false);
  });

  // "1e1" is there because a lenient number reader would take it for 10; "%2E%2E" is an encoded
  // "..".
  it.each([
    ['0', 404],
    ['1e1', 404],
    ['%2E%2E', 404],
    ['999', 404],
  ])('refuses lesson id %s with %d', async (id, status) => {
    const { api } = setup();
    expect((await api.get(`/api/v1/chef/lessons/${id}`, chef)).status).toBe(status);
  });

  // Each case breaks a different rule: the length, the option range, the element type and the list
  // itself.
  it.each([
    [[1], 'one answer for two questions'],
    [[1, 5], 'an option that does not exist'],
    [[1, '1'], 'text for an index'],
    ['1,1', 'no list'],
  ] as [unknown, string][])('refuses answers %j (%s)', async (answers) => {
    const { submit } = setup();
    const r = await submit(13, answers);
    expect(r.status).toBe(400);
    expect(r.body.error.message).toMatch(/do not match this quiz/);
  });

  it('marks a quiz, then issues the certificate once when the course is complete', async () => {
    const { api, submit } = setup();
    // null leaves a question open and counts as wrong. The reply carries the right answers even
    // after a failure.
    const failed = (await submit(13, [0, null])).body.data;
    expect(failed).toMatchObject({ score: 0, passed: false, answers: [1, 1] });
    expect(failed.next).toBeUndefined();
    expect(failed.certificate).toBeUndefined();

    const passed = (await submit(13, [1, 1])).body.data;
    expect(passed).toMatchObject({ score: 100, passed: true });
    expect(passed.certificate).toMatchObject({ course: 'Food safety & hygiene at home' });
    expect(passed.certificate.no).toMatch(/^KU-\d{4}-\d{5}$/);

    // Passing again keeps the one certificate.
    expect((await submit(13, [1, 1])).body.data.certificate).toBeUndefined();
    // A later failure does not take the pass away.
    await submit(13, [0, 0]);
    // The score is that of the last attempt, 0, while passed survives from the earlier one.
    const course = (await api.get('/api/v1/chef/courses/1', chef)).body.data;
    expect(course.lessons[2]).toMatchObject({ passed: true, score: 0 });
    const learn = (await api.get('/api/v1/chef/grow', chef)).body.data.learn;
    // The course card carries only the certificate's number; its link is in the certificates list.
    expect(learn.courses[0].certificate).toEqual({ no: passed.certificate.no });
    expect(learn.certificates).toEqual([
      expect.objectContaining({ no: passed.certificate.no, url: passed.certificate.url }),
    ]);
  });

  it('points to the next lesson and completes a lesson without a quiz', async () => {
    const { submit } = setup();
    const first = (await submit(21, [1])).body.data;
    expect(first.next).toEqual({ id: 22, title: 'Setting a fair price' });
    // An empty list is the matching submission for a lesson with no questions. The certificate
    // also shows that lesson 21 counted as passed, since every lesson of the course is needed.
    const done = (await submit(22, [])).body.data;
    expect(done).toMatchObject({ passed: true, message: 'Lesson marked as done.' });
    expect(done.certificate.course).toBe('Pricing your thali for profit');
  });
});

describe('fssai', () => {
  it('follows the stage the test route sets', async () => {
    const { api } = setup();
    const start = (await api.get('/api/v1/chef/fssai', chef)).body.data;
    expect(start).toMatchObject({ on: true, fssai_no: '', fee: 1499, govt_fee: 100, requests: [] });
    // The test route names the kitchen by its slug and is called without a token.
    const move = (body: object) => api.post('/api/v1/_test/fssai', body);
    const paying = (await move({ kitchen: 'sunitas-rasoi', status: 'awaiting_payment' })).body.data;
    expect(paying.requests[0]).toMatchObject({ status: 'awaiting_payment', total: 1499 });
    expect(paying.requests[0].pay_url).not.toBe('');
    // The open request is moved on, not duplicated, and its payment link goes away once it is no
    // longer awaiting payment.
    const filed = (await move({ kitchen: 'sunitas-rasoi', status: 'filed', app_no: 'A1' })).body
      .data;
    expect(filed.requests).toHaveLength(1);
    expect(filed.requests[0]).toMatchObject({ status: 'filed', app_no: 'A1', pay_url: '' });
    await move({ kitchen: 'sunitas-rasoi', status: 'approved' });
    const done = (await api.get('/api/v1/chef/fssai', chef)).body.data;
    // Approval writes the number in two places, the request and the kitchen, and they must agree.
    expect(done.fssai_no).toBe(done.requests[0].license_no);
    expect(done.requests[0].license_url).not.toBe('');
    expect((await move({ kitchen: 'sunitas-rasoi', status: 'lost' })).status).toBe(422);
    // Another kitchen's card is its own.
    expect((await api.get('/api/v1/chef/fssai', otherChef)).body.data.requests).toEqual([]);
  });
});
