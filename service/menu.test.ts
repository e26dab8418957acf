/*
 * Exercises the chef menu endpoints and the AI menu reader through the HTTP API behind `client()`,
 * and calls `readText` directly to check line parsing. The API tests each create a client and
 * compare against a menu they read at the start, so they don't depend on how many dishes a kitchen
 * starts with. Changes go in through the chef routes and are read back from the chef list or the
 * public kitchen page, which shows that both views follow. Multipart uploads have their own helper
 * because the menu reader takes a form, not JSON.
 */
import { readText } from './ai_menu';
import { client } from './test_helpers';

const chef = 'demo-chef-token'; // Sunita's Rasoi, pure veg
const chef2 = 'demo-chef-2-token';

type Api = ReturnType<typeof client>;

/**
 * The status is not checked here, so tests that expect a refusal call `api.get` themselves, as the
 * 401 and 403 checks do.
 */
const menu = async (api: Api, token = chef) =>
  (await api.get('/api/v1/chef/menu', token)).body.data as Record<string, unknown>[];

/**
 * `extra` is spread last, so it overrides the valid defaults; a table row can spoil one key and
 * leave the rest acceptable.
 */
const dish = (extra: Record<string, unknown> = {}) => ({
  name: 'Paneer Bhurji',
  price: 149.5,
  category: 'Main Course',
  description: 'Soft paneer with onions.',
  serves: '1 person',
  food_type: 'veg',
  ...extra,
});

/**
 * The public page groups dishes by category, so the groups are flattened before the search. The
 * result is undefined when the dish is not on the page, which the check after deletion relies on.
 */
async function publicDish(api: Api, slug: string, id: number) {
  const page = (await api.get(`/api/v1/chefs/${slug}`)).body.data;
  return page.menu
    .flatMap((c: { items: Record<string, unknown>[] }) => c.items)
    .find((d: Record<string, unknown>) => d.id === id);
}

describe('the kitchen menu', () => {
  it('adds, switches, edits and deletes a dish, and the public page follows', async () => {
    const api = client();
    const before = (await menu(api)).length;
    const made = await api.post('/api/v1/chef/menu', dish(), chef);
    expect(made.status).toBe(201);
    const id = made.body.data.id as number;
    // `dish()` sends no `available`, so the true here comes from the default in `addDish`.
    expect(made.body.data).toMatchObject({ ...dish(), available: true });
    expect(await menu(api)).toHaveLength(before + 1);

    // The body carries one key only; the unchanged 149.5 in the reply shows that absent keys keep
    // their stored values.
    const off = await api.call('PATCH', `/api/v1/chef/menu/${id}`, {
      body: { available: false },
      token: chef,
    });
    expect(off.body.data).toMatchObject({ available: false, price: 149.5 });
    // A switched-off dish stays on the public page marked as unavailable; only deletion takes it
    // off.
    expect(await publicDish(api, 'sunitas-rasoi', id)).toMatchObject({ available: false });

    // The name must come back trimmed with its inner blanks folded to one, and the price sent as
    // the text '160' must come back as a number.
    const edited = await api.call('PATCH', `/api/v1/chef/menu/${id}`, {
      body: dish({ name: '  Paneer   Bhurji Masala ', price: '160', available: true }),
      token: chef,
    });
    expect(edited.body.data).toMatchObject({ name: 'Paneer Bhurji Masala', price: 160 });
    expect(await publicDish(api, 'sunitas-rasoi', id)).toMatchObject({ price: 160 });

    expect(
      (await api.call('DELETE', `/api/v1/chef/menu/${id}`, { token: chef })).body.data,
    ).toEqual({});
    expect(await publicDish(api, 'sunitas-rasoi', id)).toBeUndefined();
  });

  it('lets a kitchen touch only its own dishes', async () => {
    const api = client();
    // The id belongs to a real dish of the other kitchen, so the 404 comes from the owner check in
    // `ownDish`, which answers an unknown id in the same way.
    const theirs = (await menu(api, chef2))[0]!.id;
    for (const [method, body] of [
      ['PATCH', { available: false }],
      ['DELETE', undefined],
    ] as const) {
      const r = await api.call(method, `/api/v1/chef/menu/${theirs}`, { body, token: chef });
      expect([r.status, r.body.error.code]).toEqual([404, 'no_dish']);
    }
    expect((await menu(api, chef2))[0]).toMatchObject({ id: theirs, available: true });
    // No token gives 401, while a customer's token is recognised but has the wrong role, hence
    // 403.
    expect((await api.get('/api/v1/chef/menu')).status).toBe(401);
    expect((await api.get('/api/v1/chef/menu', 'demo-customer-token')).status).toBe(403);
  });

  // `readDish` stops at the first fault, so each row spoils a single key to make its code certain.
  // Several rows sit just past a limit: 81 characters against 80, 301 against 300. The tab row
  // expects bad_text because controls are judged before blanks are folded; the blank name trims to
  // length 0 and so gets bad_name.
  it.each([
    ['no price', { price: undefined }, 'bad_price'],
    ['a price of 0', { price: 0 }, 'bad_price'],
    ['a negative price', { price: -5 }, 'bad_price'],
    ['three decimals', { price: 10.005 }, 'bad_price'],
    ['a one-letter name', { name: 'A' }, 'bad_name'],
    ['an empty name', { name: '   ' }, 'bad_name'],
    ['a name of 81 characters', { name: 'x'.repeat(81) }, 'bad_name'],
    ['an unknown food type', { food_type: 'vegan' }, 'bad_food_type'],
    ['a non-veg dish in a veg kitchen', { food_type: 'nonveg' }, 'veg_only'],
    ['an egg dish in a veg kitchen', { food_type: 'egg' }, 'veg_only'],
    ['a long description', { description: 'x'.repeat(301) }, 'too_long'],
    ['a price past ₹1,00,000', { price: 100_000.01 }, 'bad_price'],
    ['a price of 1e20', { price: 1e20 }, 'bad_price'],
    ['a name that is not text', { name: 42 }, 'bad_value'],
    ['a NUL in the name', { name: 'Dal\u0000 Tadka' }, 'bad_text'],
    ['a tab in the name', { name: 'Dal\tTadka' }, 'bad_text'],
    ['a right-to-left override in the name', { name: '\u202eDal Tadka' }, 'bad_text'],
    ['a lone surrogate in the name', { name: 'Dal \ud800Tadka' }, 'bad_text'],
    ['a newline in the category', { category: 'Main\nCourse' }, 'bad_text'],
    ['a bell in the description', { description: 'Soft\u0007 paneer' }, 'bad_text'],
  ])('refuses %s with a message, adding nothing', async (_, extra, code) => {
    const api = client();
    const before = await menu(api);
    const r = await api.post('/api/v1/chef/menu', dish(extra), chef);
    expect([r.status, r.body.error.code]).toEqual([422, code]);
    expect(r.body.error.message).toEqual(expect.any(String));
    // The whole list is compared, not just its length, so a changed dish would fail the test too.
    expect(await menu(api)).toEqual(before);
  });

  it('names the fault of a text or price and keeps a changed dish as it was', async () => {
    const api = client();
    const [first] = await menu(api);
    const patch = (body: object) =>
      api.call('PATCH', `/api/v1/chef/menu/${first!.id}`, { body, token: chef });
    // 0.001 is above zero, so the message must be about decimals and not about a price that is too
    // low.
    for (const [body, message] of [
      [
        { name: 'Dal\u202e' },
        'The dish name cannot hold control characters or text-direction marks.',
      ],
      [{ price: 0.001 }, 'The price can have at most two decimals.'],
      [{ price: 200_000 }, 'The price can be at most ₹1,00,000.'],
      [{ serves: 'x'.repeat(41) }, 'The serves can have at most 40 characters.'],
    ] as const) {
      const r = await patch(body);
      expect([r.status, r.body.error.message]).toEqual([422, message]);
    }
    expect((await menu(api))[0]).toEqual(first);
    // These values are just inside the limits: the price equals the maximum, and the description
    // has 9 + 290 = 299 characters of the 300 allowed. Its newline passes because only the
    // description is read as multiline.
    const r = await patch({ price: 100_000, description: `Line one\n${'d'.repeat(290)}` });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ price: 100_000 });
  });

  it('takes a price of two decimals and non-veg dishes in a mixed kitchen', async () => {
    const api = client();
    // 0.1 + 0.2 is 0.30000000000000004 in floating point. It must not count as having too many
    // decimals, and `readDish` rounds it to 30 / 100 = 0.3.
    const r = await api.post(
      '/api/v1/chef/menu',
      dish({ name: 'Chicken Korma', price: 0.1 + 0.2, food_type: 'nonveg' }),
      chef2,
    );
    expect(r.status).toBe(201);
    expect(r.body.data).toMatchObject({ price: 0.3, food_type: 'nonveg' });
  });
});

// A multipart request as the app sends it: text fields, then the photo as octet-stream.
async function upload(
  api: Api,
  fields: Record<string, string>,
  photo?: { bytes: Uint8Array<ArrayBuffer>; name?: string },
  token = chef,
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (photo) {
    const blob = new Blob([photo.bytes], { type: 'application/octet-stream' });
    // Without a name the photo is appended as a string, which makes it a plain text field.
    // Appending the blob itself would not do, since FormData gives a nameless blob a default file
    // name.
    if (photo.name === undefined) form.append('menu_photo', await blob.text());
    else form.append('menu_photo', blob, photo.name);
  }
  // No Content-Type is set here: the request derives it from the form, including the boundary the
  // server needs to split the parts.
  const res = await api.app.request('/api/v1/chef/ai-menu', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

/**
 * `upload` labels every named file as octet-stream, so the declared type cannot tell this one from
 * the PDF sent below.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1]);

describe('the AI menu reader', () => {
  it('reads typed lines into dishes, with own or suggested prices', () => {
    // The sample mixes numbering, bullets, blank lines, a stray comma and several ways to write a
    // price. Only the thali has no price, so it gets a suggested 150 and `own: false`.
    expect(
      readText('1. rajma chawal – 100\naloo paratha: Rs 60/-\n• veg thali\n\n  , kheer ₹45.50'),
    ).toEqual([
      expect.objectContaining({
        name: 'Rajma Chawal',
        price: 100,
        own: true,
        category: 'Rice & Biryani',
      }),
      expect.objectContaining({ name: 'Aloo Paratha', price: 60, own: true }),
      expect.objectContaining({ name: 'Veg Thali', price: 150, own: false, category: 'Thali' }),
      expect.objectContaining({ name: 'Kheer', price: 45.5, own: true, category: 'Sweets' }),
    ]);
    // A comma separates dishes but also groups thousands, so "1,200" must stay one price and not
    // start a fourth dish.
    expect(readText('kadhi pakora 90, veg thali, chicken curry 1,200').map((d) => d.name)).toEqual([
      'Kadhi Pakora',
      'Veg Thali',
      'Chicken Curry',
    ]);
    expect(readText('chicken curry 1,200')[0]).toMatchObject({ price: 1200, food_type: 'nonveg' });
  });

  it('answers typed text, leaving non-veg dishes out for a veg kitchen', async () => {
    const api = client();
    const r = await upload(api, { menu_text: 'Dal Tadka 80\nChicken Curry 200' });
    expect(r.status).toBe(200);
    // `toMatchObject` still compares array lengths, so the single entry proves that the chicken
    // dish was left out.
    expect(r.body.data).toMatchObject({
      dishes: [{ name: 'Dal Tadka', price: 80, own: true, food_type: 'veg' }],
      veg_only: true,
      has_story: true,
      categories: expect.arrayContaining(['Thali', 'Main Course']),
      specialities: 'Dal Tadka',
    });
    expect(r.body.data.tips.join(' ')).toMatch(/pure veg/);
  });

  it('answers a photo with the sample reading, checking the file part', async () => {
    const api = client();
    const r = await upload(api, { menu_text: '' }, { bytes: jpeg, name: 'menu.jpg' });
    expect(r.status).toBe(200);
    expect(r.body.data.dishes.length).toBeGreaterThan(2);

    // One byte over 8 MiB, opening with the same bytes as the accepted photo, so size is the only
    // fault. It stays below the size used for the whole-body limit in the next test.
    const big = new Uint8Array(8 * 1024 * 1024 + 1);
    big.set(jpeg);
    const cases: [
      string,
      Record<string, string>,
      { bytes: Uint8Array<ArrayBuffer>; name?: string }?,
    ][] = [
      [
        'a wrong type',
        { menu_text: '' },
        { bytes: new TextEncoder().encode('%PDF-1.4'), name: 'a.pdf' },
      ],
      ['an over-size file', { menu_text: '' }, { bytes: big, name: 'menu.jpg' }],
      ['a photo without a file name', { menu_text: '' }, { bytes: jpeg }],
      ['neither photo nor text', { menu_text: '  ' }],
      ['text past the limit', { menu_text: 'dal '.repeat(1300) }],
    ];
    const seen = [];
    // Results are gathered in the order of `cases` and compared at once, so the expected list
    // below must keep that order.
    for (const [, fields, photo] of cases) {
      const bad = await upload(api, fields, photo);
      expect(bad.body.error.message).toEqual(expect.any(String));
      seen.push([bad.status, bad.body.error.code]);
    }
    expect(seen).toEqual([
      [415, 'not_a_photo'],
      [413, 'photo_too_large'],
      [400, 'bad_photo'],
      [422, 'nothing_to_read'],
      [422, 'text_too_long'],
    ]);
  });

  it('refuses a body past the upload limit and a JSON body', async () => {
    const api = client();
    const huge = new Uint8Array(10 * 1024 * 1024 + 10);
    huge.set(jpeg);
    expect((await upload(api, { menu_text: '' }, { bytes: huge, name: 'm.jpg' })).status).toBe(413);
    const json = await api.post('/api/v1/chef/ai-menu', { menu_text: 'dal 80' }, chef);
    // The text itself would be readable; it is the JSON content type that is refused.
    expect(json.status).toBe(415);
  });

  it('applies the chosen dishes, skipping existing ones, and the page texts on request', async () => {
    const api = client();
    const existing = (await menu(api))[0]!.name as string;
    const before = (await menu(api)).length;
    const sent = (name: string, price: number) => ({
      name,
      price,
      category: 'Main Course',
      food_type: 'veg',
      description: 'Fresh.',
      serves: '1 person',
    });
    // Of the three names one is new, one repeats a menu dish in capitals, and one repeats the
    // first with other case and spacing. That gives 1 added and 2 skipped, as `dishKey` ignores
    // case and extra blanks.
    const body = {
      dishes: [sent('Lauki Kofta', 80), sent(existing.toUpperCase(), 99), sent('lauki  kofta', 80)],
      use_bio: true,
      tagline: 'Ghar ka khana',
      story: 'A new story.',
      specialities: 'Dal, Roti',
    };
    const r = await api.post('/api/v1/chef/ai-menu/apply', body, chef);
    expect(r.body.data).toEqual({ added: 1, skipped: 2 });
    const after = await menu(api);
    expect(after).toHaveLength(before + 1);
    expect(after.at(-1)).toMatchObject({ name: 'Lauki Kofta', price: 80, available: true });
    const page = (await api.get('/api/v1/chefs/sunitas-rasoi')).body.data;
    // The specialities go in as one comma-separated text and come out of the public page as a
    // list.
    expect([page.tagline, page.story, page.specialities]).toEqual([
      'Ghar ka khana',
      'A new story.',
      ['Dal', 'Roti'],
    ]);

    // Sending the same list again is no error: the first dish is now on the menu as well, so all
    // three are skipped.
    const again = await api.post('/api/v1/chef/ai-menu/apply', { ...body, use_bio: false }, chef);
    expect(again.body.data).toEqual({ added: 0, skipped: 3 });
  });

  it('adds nothing when one chosen dish is refused', async () => {
    const api = client();
    const before = (await menu(api)).length;
    // The faulty dish comes last, so the list has to be checked to its end before any dish is
    // stored.
    const r = await api.post(
      '/api/v1/chef/ai-menu/apply',
      {
        dishes: [
          { name: 'Dal Tadka', price: 80, food_type: 'veg' },
          { name: 'Jeera Aloo', price: 0, food_type: 'veg' },
        ],
        use_bio: false,
      },
      chef,
    );
    expect([r.status, r.body.error.code]).toEqual([422, 'bad_price']);
    // With several dishes in one request, the message has to name the refused one; `refuse` puts
    // the label in front for this.
    expect(r.body.error.message).toMatch(/Jeera Aloo/);
    expect(await menu(api)).toHaveLength(before);
  });
});
