// Emulation of the public geocoder's search and reverse endpoints over the seed city's
// gazetteer. Replies have the geocoder's shape (no envelope; coordinates as text).

import { Hono } from 'hono';
import { methodNotAllowed } from 'hono/method-not-allowed';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { haversineKm } from './distance';
import { strictNumber } from './input';
import { city, landmarks, localities, type Locality } from './seed/localities';

const licence = 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright';

type Place = Locality & { id: number };

/**
 * The city must stay first: searchPlaces answers a city-only query with places[0]. The rest are
 * numbered from 2 by position, localities before landmarks, so inserting an entry shifts the ids
 * of those after it, and with them the place_id and osm_id sent out.
 */
const places: Place[] = [
  { ...city, pincode: '226001', kind: 'town', id: 1 },
  ...[...localities, ...landmarks].map((l, i) => ({ ...l, id: i + 2 })),
];

/** Nothing farther than this from a known place is named by the reverse lookup. */
const reverseReachKm = 4;

// Words that only narrow a search to the city, state or country.
const regionWords = new Set(['lucknow', 'uttar', 'pradesh', 'up', 'india']);

/**
 * The city is recognised by its name alone, here and in the search and reverse code, so a locality
 * with the same name would be treated as the city.
 */
function displayName(p: Place): string {
  if (p.name === city.name) return `${city.name}, ${city.state}, India`;
  return `${p.name}, ${city.name}, ${city.state}, ${p.pincode}, India`;
}

/**
 * Order is south, north, west, east, as text. A town at latitude 26.85 spans 26.8000000 to
 * 26.9000000; other kinds get a fifth of that.
 */
function box(p: Place): string[] {
  const d = p.kind === 'town' ? 0.05 : 0.01;
  return [p.lat - d, p.lat + d, p.lng - d, p.lng + d].map((x) => x.toFixed(7));
}

/**
 * Both ids are derived from the place's own id: id 2 gives place_id 200002 and osm_id 9000002. A
 * place without a kind is reported as a suburb.
 */
function searchHit(p: Place) {
  const isCity = p.name === city.name;
  return {
    place_id: 200000 + p.id,
    licence,
    osm_type: isCity ? 'relation' : 'node',
    osm_id: 9000000 + p.id,
    lat: p.lat.toFixed(7),
    lon: p.lng.toFixed(7),
    class: p.kind === 'landmark' ? 'amenity' : 'place',
    type: isCity ? 'city' : p.kind === 'landmark' ? 'attraction' : (p.kind ?? 'suburb'),
    place_rank: isCity ? 16 : 20,
    importance: isCity ? 0.7 : 0.35,
    addresstype: isCity ? 'city' : (p.kind ?? 'suburb'),
    name: p.name,
    display_name: displayName(p),
    boundingbox: box(p),
  };
}

function haystack(p: Place): string {
  return [p.name, ...(p.aliases ?? [])].join(' ').toLowerCase();
}

/**
 * Every remaining word must occur in a place's name or aliases, in no set order, and a part of a
 * word is enough.
 */
export function searchPlaces(q: string, limit: number) {
  const words = q
    .toLowerCase()
    .split(/[\s,]+/)
    .filter((w) => w !== '');
  // Region words are dropped only as whole words, so "Lucknow, India" leaves nothing and means the
  // city, while "luck" stays a search word.
  const wanted = words.filter((w) => !regionWords.has(w));
  // This has to precede the city-only case, because a blank query also leaves no wanted words and
  // would otherwise return the city.
  if (words.length === 0) return [];
  // Only the city itself was asked for.
  if (wanted.length === 0) return [searchHit(places[0]!)];
  const hits = places.filter(
    (p) => p.name !== city.name && wanted.every((w) => haystack(p).includes(w)),
  );
  // Names that start with the first word come first.
  const first = wanted[0]!;
  // The sort is stable, so places that tie keep their gazetteer order. It works on filter's new
  // array and leaves places as it was.
  hits.sort(
    (a, b) =>
      Number(b.name.toLowerCase().startsWith(first)) -
      Number(a.name.toLowerCase().startsWith(first)),
  );
  // The cut comes after the sort, so a small limit keeps the prefix matches.
  return hits.slice(0, limit).map(searchHit);
}

export function reversePlace(lat: number, lng: number) {
  let best: Place | undefined;
  let bestKm = Infinity;
  for (const p of places) {
    // The city's own point is skipped, or an address near the centre would name the city as its
    // suburb.
    if (p.name === city.name) continue;
    const km = haversineKm({ lat, lng }, p);
    // On equal distances the earlier entry stays.
    if (km < bestKm) {
      best = p;
      bestKm = km;
    }
  }
  // A place at exactly the reach is still named.
  if (!best || bestKm > reverseReachKm) return undefined;
  // The asked point replaces the place's coordinates, so lat and lon must follow the spread. The
  // bounding box remains the place's.
  return {
    ...searchHit(best),
    lat: lat.toFixed(7),
    lon: lng.toFixed(7),
    address: {
      suburb: best.name,
      city: city.name,
      state: city.state,
      postcode: best.pincode,
      country: 'India',
      country_code: 'in',
    },
  };
}

/**
 * Both ends of the range are accepted. Missing and unreadable text give undefined alike.
 */
function coordinate(raw: string | undefined, max: number): number | undefined {
  const x = strictNumber(raw);
  return x !== undefined && Math.abs(x) <= max ? x : undefined;
}

/** The geocoder's own error shape; its code is the HTTP status. */
function geoError(status: ContentfulStatusCode, message: string) {
  return { error: { code: status, message } };
}

const badRequest = (message: string) => geoError(400, message);

export function geoRoutes() {
  const r = new Hono();

  // Registered ahead of the routes because Hono runs handlers in the order they were added.
  r.use(
    '*',
    methodNotAllowed({
      app: r,
      onMethodNotAllowed: (c, methods) =>
        c.json(geoError(405, 'Method not allowed.'), 405, { Allow: methods.join(', ') }),
    }),
  );

  r.get('/search', (c) => {
    const q = c.req.query('q') ?? '';
    const format = c.req.query('format') ?? 'json';
    if (format !== 'json' && format !== 'jsonv2') {
      return c.json(badRequest("Parameter 'format': only json is served here."), 400);
    }
    // "IN, np" passes, since case and spaces are ignored; "np" alone gets an empty list. An empty
    // value means no filter.
    const codes = (c.req.query('countrycodes') ?? '').toLowerCase();
    if (
      codes !== '' &&
      !codes
        .split(',')
        .map((s) => s.trim())
        .includes('in')
    )
      return c.json([]);
    // Only an absent limit becomes 10. An empty one is unreadable and gets the 400 below.
    const rawLimit = c.req.query('limit');
    const asked = rawLimit === undefined ? 10 : strictNumber(rawLimit);
    if (asked === undefined || !Number.isInteger(asked)) {
      return c.json(badRequest("Parameter 'limit' must be a whole number."), 400);
    }
    // Out-of-range limits are clamped, not refused: 0 becomes 1 and 100 becomes 40.
    const limit = Math.min(40, Math.max(1, asked));
    return c.json(searchPlaces(q, limit));
  });

  r.get('/reverse', (c) => {
    const lat = coordinate(c.req.query('lat'), 90);
    const lon = coordinate(c.req.query('lon'), 180);
    if (lat === undefined) {
      return c.json(badRequest("Parameter 'lat' must be a number between -90 and 90."), 400);
    }
    if (lon === undefined) {
      return c.json(badRequest("Parameter 'lon' must be a number between -180 and 180."), 400);
    }
    // A point with no known place in reach is answered with status 200 and a plain error text, not
    // the geoError shape.
    return c.json(reversePlace(lat, lon) ?? { error: 'Unable to geocode' });
  });

  // The catch-all must stay last, or it would answer before the routes above.
  r.all('*', (c) => c.json(geoError(404, 'Unknown request.'), 404));

  return r;
}
