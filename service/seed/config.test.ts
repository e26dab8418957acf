import { client } from '../test_helpers';

describe('the upcoming event of the seed', () => {
  it.each([
    // A Monday afternoon in Lucknow: the coming Sunday, six days on.
    ['2026-12-21T10:00:00Z', 'Sun, 27 Dec · 11 am – 8 pm'],
    // A Wednesday: the coming Sunday is only four days away, so the one after.
    ['2026-12-23T10:00:00Z', 'Sun, 3 Jan · 11 am – 8 pm'],
    // A Sunday: never the same day, a week on.
    ['2026-12-27T10:00:00Z', 'Sun, 3 Jan · 11 am – 8 pm'],
    // Tuesday 23:00 UTC is already Wednesday in Lucknow.
    ['2026-12-22T23:00:00Z', 'Sun, 3 Jan · 11 am – 8 pm'],
  ])('from a start at %s it is %p, and a reset keeps the start day', async (start, when) => {
    let now = new Date(start);
    const api = client({ test: true, now: () => now });
    const read = async () => (await api.get('/api/v1/config')).body.data.next_event.when;
    expect(await read()).toBe(when);
    now = new Date(now.getTime() + 9 * 86_400_000);
    await api.post('/api/v1/_test/reset');
    expect(await read()).toBe(when);
  });
});
