/*
 * Checks how field texts are filled, merged and turned into save bodies, without rendering a
 * screen. Plain objects go straight into the functions, so the tests share nothing but constants
 * and can run in any order.
 */
import { fieldValues, menuBody, refill, settingsBody } from './fields';

describe('what a state puts into the fields', () => {
  it('rounds price and fee to whole rupees and keeps km as written', () => {
    const v = fieldValues({
      price: 79.5,
      km: 4.5,
      fee: 0,
      note: null,
      menu: [{ dow: 3, t1: 'Dal', t2: null }, 'not a day', { dow: 4, t1: 'null' }],
    });
    // The text 'not a day' is passed over by menuDays, while day 4 still gets both its keys. A
    // null, a missing line and the text 'null' all come out as an empty field.
    expect(v).toEqual({
      price: '80',
      km: '4.5',
      fee: '0',
      note: '',
      '3t1': 'Dal',
      '3t2': '',
      '4t1': '',
      '4t2': '',
    });
  });
});

describe('a state arriving while the chef types', () => {
  // texts on screen, what the last state filled, the new state's values, what a save sent.
  it.each([
    ['an untouched field takes the new value', { km: '5' }, { km: '5' }, { km: '6' }, {}, '6'],
    ['a field being edited keeps its text', { km: '7' }, { km: '5' }, { km: '6' }, {}, '7'],
    ['a field first listed now is created', {}, {}, { km: '6' }, {}, '6'],
    [
      'a field still showing what was saved takes the reply',
      { km: ' 7' },
      { km: '5' },
      { km: '7' },
      { km: ' 7' },
      '7',
    ],
    [
      'a field typed on after the save keeps its text',
      { km: '8' },
      { km: '5' },
      { km: '7' },
      { km: '7' },
      '8',
    ],
  ])('%s', (_, texts, filled, next, sent, shown) => {
    // Texts are compared exactly as typed. In the fourth row ' 7' differs from the filled '5' but
    // equals the sent ' 7', so the reply's '7' goes in; in the last row '8' matches neither and
    // stays.
    expect(refill(texts, filled, next, sent).km).toBe(shown);
  });

  it('keeps fields the state does not list', () => {
    // The key '7t1' is not in the new state, so the loop never reaches it and it survives from the
    // copy of the texts.
    expect(refill({ '7t1': 'Kheer' }, {}, { price: '90' })).toEqual({
      '7t1': 'Kheer',
      price: '90',
    });
  });
});

describe('the menu save', () => {
  it('sends seven days in order, trimmed, empty where the screen has no field', () => {
    const body = menuBody({ '1t1': '  Rajma, rice ', '1t2': '   ', '3t2': 'Khichdi' });
    expect(body).toHaveLength(7);
    expect(body[0]).toEqual({ dow: 1, t1: 'Rajma, rice', t2: '' });
    expect(body[2]).toEqual({ dow: 3, t1: '', t2: 'Khichdi' });
    expect(body.map((d) => d.dow)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // toEqual ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(body[0]!)).toEqual(['dow', 't1', 't2']);
  });
});

describe('the settings save', () => {
  const ok = { price: '90', km: '4.5', fee: '15', note: '  Less oil ' };
  it('sends the numbers and the trimmed note', () => {
    expect(settingsBody(ok)).toEqual({ body: { price: 90, km: 4.5, fee: 15, note: 'Less oil' } });
    expect(settingsBody({ ...ok, km: '0', fee: '0' })).toEqual({
      body: { price: 90, km: 0, fee: 0, note: 'Less oil' },
    });
    // The limits themselves pass, since only larger values are refused, and a missing note is sent
    // as an empty text.
    expect(settingsBody({ price: '100000', km: '50', fee: '100000' })).toEqual({
      body: { price: 100_000, km: 50, fee: 100_000, note: '' },
    });
  });

  const price = 'Please enter your price per tiffin (more than ₹0).';
  const km = 'Please enter how far you deliver, in km (0 or more).';
  const fee = 'Please enter the delivery fee in ₹ (0 for free delivery).';
  it.each([
    [{ price: '0' }, price],
    [{ price: 'abc' }, price],
    [{ price: '' }, price],
    [{ price: '-10' }, price],
    [{ km: '-1' }, km],
    [{ km: '0x1A' }, km],
    [{ km: '' }, km],
    [{ fee: '-5' }, fee],
    [{ fee: 'free' }, fee],
    [{ price: '100001' }, 'The price per tiffin can be at most ₹1,00,000.'],
    [{ km: '50.5' }, 'You can deliver at most 50 km away.'],
    [{ fee: '999999' }, 'The delivery fee can be at most ₹1,00,000.'],
  ])('refuses %j', (change, message) => {
    // Each row changes one value of a good set, so the message can only come from that field.
    // Number('0x1A') would give 26, which is within the 50 km, so it is the digit pattern that
    // refuses it.
    expect(settingsBody({ ...ok, ...change })).toEqual({ error: message });
  });
});
