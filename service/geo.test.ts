/*
 * Checks the geocoder routes through the test client: the shape and matching of search results,
 * the nearest place for a coordinate, and the error replies. These answers are bare lists and
 * objects, without the ok/data envelope of the API routes.
 */
import { client } from './test_helpers';

const api = client();
const search = async (q: string, extra = '&format=json&limit=8&countrycodes=in&addressdetails=0') =>
  (await api.get(`/geo/search?q=${encodeURIComponent(q)}${extra}`)).body as Record<
    string,
    string
  >[];

describe('geocoder search', () => {
  it('answers the public geocoder shape', async () => {
    // Collecting the rest proves that there is exactly one hit.
    const [hit, ...rest] = await search('Hazratganj, Lucknow');
    expect(rest).toEqual([]);
    expect(hit!.display_name).toBe('Hazratganj, Lucknow, Uttar Pradesh, 226001, India');
    expect(typeof hit!.lat).toBe('string');
    expect(typeof hit!.lon).toBe('string');
    // Three digits here means within 0.0005 degrees.
    expect(Number(hit!.lat)).toBeCloseTo(26.8506, 3);
    expect(Number(hit!.lon)).toBeCloseTo(80.9462, 3);
  });

  // null stands for a query too broad to list: the result must fill the limit of 8 with names
  // containing "nagar". The city's name alone finds the city, but beside an unknown place it must
  // not produce a hit.
  it.each([
    ['gomti nagar, Lucknow', ['Gomti Nagar', 'Gomti Nagar Extension']],
    ['GOMTI NAGAR EXT', ['Gomti Nagar Extension']],
    ['LUCKNOW station', ['Charbagh Railway Station']],
    ['ashiana', ['Aashiana']],
    ['nagar', null],
    ['Lucknow', ['Lucknow']],
    ['Connaught Place, Lucknow', []],
    ['', []],
  ])('%p finds %p', async (q, names) => {
    const hits = await search(q);
    const got = hits.map((h) => h.name);
    if (names === null) {
      expect(got.length).toBe(8);
      expect(got.every((n) => n!.toLowerCase().includes('nagar'))).toBe(true);
    } else {
      expect(got).toEqual(names);
    }
  });

  it('answers nothing outside the country codes it serves', async () => {
    expect(await search('Aliganj', '&format=json&countrycodes=np')).toEqual([]);
  });
});

describe('geocoder reverse', () => {
  const reverse = (query: string) => api.get(`/geo/reverse?${query}&format=json&zoom=16`);

  it('names the nearest locality', async () => {
    const r = await reverse('lat=26.893&lon=80.9645');
    expect(r.status).toBe(200);
    expect(r.body.display_name).toBe('Vikas Nagar, Lucknow, Uttar Pradesh, 226022, India');
  });

  it('answers an error object far from every known place', async () => {
    // These coordinates are in New Delhi, far outside Lucknow; the nearest locality must not be
    // returned at any distance.
    const r = await reverse('lat=28.6139&lon=77.209');
    expect(r.body).toEqual({ error: 'Unable to geocode' });
    expect(r.body).not.toHaveProperty('display_name');
  });

  // Number() would turn '' into 0, '0x1A' into 26 and ' 80' into 80, so these rows prove that
  // coordinates are checked as text too.
  it.each([
    'lat=&lon=80.9',
    'lat=abc&lon=80.9',
    'lat=0x1A&lon=80.9',
    'lat=26.8&lon=%2080',
    'lat=26.8',
  ])('refuses %s', async (q) => {
    const r = await reverse(q);
    expect(r.status).toBe(400);
    expect(r.body).not.toHaveProperty('display_name');
  });
});

describe('geocoder errors', () => {
  it.each([
    ['GET', '/geo/search?q=aliganj&limit=0x5', 400],
    ['GET', '/geo/nowhere', 404],
    ['POST', '/geo/search?q=aliganj', 405],
  ])('%s %s answers %i with the same code in the body', async (method, p, status) => {
    const r = await api.call(method, p);
    expect(r.status).toBe(status);
    // The code is the numeric HTTP status here, whereas ServiceError uses words such as bad_json.
    expect(r.body.error.code).toBe(status);
    expect(typeof r.body.error.message).toBe('string');
  });
});
