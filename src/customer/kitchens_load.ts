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

/** A load started before the tab opened: its reply, and the reply's data once it has come. */
export type EarlyLoad = { reply: Promise<Chefs>; data?: Chefs };

let early: (EarlyLoad & { query: string }) | undefined;

/**
 * Starts the tab's first load as soon as the stored location is known, before the home is
 * built; the tab takes its reply when it opens with the same query. Settles (never fails) once
 * the reply is in.
 */
export function startKitchensLoad(): Promise<void> {
  const query = chefsQuery(app, false, '');
  const reply = fetchChefs(query);
  const started: EarlyLoad & { query: string } = { query: JSON.stringify(query), reply };
  early = started;
  // A failure is the tab's to show, once it takes the reply.
  return reply.then(
    (data) => void (started.data = data),
    () => undefined,
  );
}

/** The early load, once, for the tab's first load when its query is the same. */
export function takeEarlyLoad(query: Record<string, string>): EarlyLoad | undefined {
  const taken = early;
  early = undefined;
  return taken?.query === JSON.stringify(query) ? taken : undefined;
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
