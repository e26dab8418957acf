/*
 * Runs one probe string against the date helpers in two time zones and compares both results with
 * the same expected object. The first run happens in this process; the second starts a child
 * process with its own TZ and reads the results back as JSON. The probe may therefore return only
 * values that survive JSON.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import * as dates from './dates';

// One probe, run here (Asia/Kolkata) and in a child process on the US west coast, where
// 2 November 2025 lasts 25 hours: calendar days must not drift in either zone.
const probe = `
  const today = m.dateKey(new Date());
  return {
    monday: m._day('2025-01-06'),
    longDay: m._day('2025-11-02'),
    empty: m._day('') === m._day(today),
    impossible: m._day('2025-02-30') === m._day(today),
    strip: m.dayStrip('2025-11-01').map((d) => m.weekdayName(d) + ' ' + m.dayMonth(d)),
    starts: m.startOptions('2025-11-02'),
    noStart: m.startOptions('')[0] === today,
    instant: m._d('2025-01-06T10:30:00+05:30').toISOString(),
    sunday: m.weekdayOf(m._d('2025-01-05')),
  };
`;

/**
 * Stepping by 24 hours from midnight on 2 November would land on 23:00 the same day in the child's
 * zone, and the strip would show Sunday twice.
 */
const expected = {
  monday: 'Mon 6 Jan',
  longDay: 'Sun 2 Nov',
  empty: true,
  impossible: true,
  strip: [
    'Sat 1 Nov',
    'Sun 2 Nov',
    'Mon 3 Nov',
    'Tue 4 Nov',
    'Wed 5 Nov',
    'Thu 6 Nov',
    'Fri 7 Nov',
  ],
  starts: ['2025-11-02', '2025-11-03', '2025-11-04', '2025-11-05'],
  noStart: true,
  instant: '2025-01-06T05:00:00.000Z',
  sunday: 7,
};

test('dates read and step by the calendar in Asia/Kolkata', () => {
  expect(new Date(2025, 0, 6).getTimezoneOffset()).toBe(-330);
  expect(new Function('m', probe)(dates)).toEqual(expected);
});

test('dates read and step by the calendar where a day has 25 hours', () => {
  const root = path.resolve(__dirname, '../../..');
  const code =
    `const m = require(${JSON.stringify(path.join(__dirname, 'dates.ts'))});` +
    `console.log(JSON.stringify([new Date(2025, 10, 2).getTimezoneOffset(), (function (m) {${probe}})(m)]));`;
  const run = spawnSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', code], {
    cwd: root,
    env: { ...process.env, TZ: 'America/Los_Angeles' },
    encoding: 'utf8',
  });
  // Checked before the parse, so a crash in the child shows its own message.
  expect(run.stderr).toBe('');
  const [offset, results] = JSON.parse(run.stdout) as [number, unknown];
  // 420 minutes proves that TZ took effect.
  expect(offset).toBe(420);
  expect(results).toEqual(expected);
});
