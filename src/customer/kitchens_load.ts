import { Api, type JsonMap } from '../api';
import { app, isJsonMap, locationQuery, type AppState } from '../state';
import { str } from '../ui/format';

/** The kitchens list's data: the reply's mode and its kitchens, in the service's order. */
export type Chefs = { mode: string; chefs: JsonMap[] };

/** The query of GET /chefs, keys in the documented order. */
export function chefsQuery(
  s: Pick<AppState, 'lat' | 'lng'>,
  vegOnly: boolean,
  search: string,
): Record<string, string> {
  const q = locationQuery(s);
  if (vegOnly) q.veg = '1';
  const text = search.trim();
  if (text !== '') q.q = text;
  return q;
}

// The first load, when it was started before the tab opened (see startKitchensLoad).
let early: { query: string; reply: Promise<Chefs> } | undefined;

/**
 * Starts the tab's first load as soon as the stored location is known, before the home is
 * built; the tab takes its reply when it opens with the same query.
 */
export function startKitchensLoad(): void {
  const query = chefsQuery(app, false, '');
  const reply = fetchChefs(query);
  // A failure is the tab's to show, once it takes the reply.
  reply.catch(() => undefined);
  early = { query: JSON.stringify(query), reply };
}

export function takeEarlyLoad(query: Record<string, string>): Promise<Chefs> | undefined {
  const taken = early;
  early = undefined;
  return taken?.query === JSON.stringify(query) ? taken.reply : undefined;
}

export async function fetchChefs(query: Record<string, string>): Promise<Chefs> {
  const reply = await Api.get('/chefs', { query });
  const data = isJsonMap(reply) ? reply : {};
  const list = Array.isArray(data.chefs) ? data.chefs : [];
  return {
    mode: str(data.mode, 'all'),
    chefs: list.filter(isJsonMap).map((c) => ({ ...c })),
  };
}
