// Routes of a logged-in kitchen's own menu and of the AI menu reader.

import { Hono } from 'hono';

import { checkPhoto, reading } from '../ai_menu';
import { fail, ok, readBody } from '../envelope';
import type { AppEnv } from '../env';
import { addDish, dishKey, ownDish, ownDishView, readDish, type DishInput } from '../menu';
import { bodyText } from '../input';
import { ownKitchen } from './kitchen';

/**
 * `dishes` limits the entries of one apply request; the others are the `max` given to `bodyText`
 * for each page text.
 */
const applyLimits = { dishes: 60, tagline: 80, story: 700, specialities: 200 };

// The kitchen story has lines; the tagline and specialities are one line each.
function pageText(body: Record<string, unknown>, key: string, max: number): string {
  return bodyText(body, key, { max, multiline: key === 'story' });
}

/**
 * Every handler starts with `ownKitchen`, and the dishes it reads or changes are those of that
 * kitchen. A new route needs the same first step.
 */
export function chefMenuRoutes() {
  const r = new Hono<AppEnv>();

  r.get('/chef/menu', (c) => {
    const k = ownKitchen(c);
    return ok(c, c.var.store.dishesOf(k.id).map(ownDishView));
  });

  r.post('/chef/menu', async (c) => {
    const k = ownKitchen(c);
    const input = readDish(k, await readBody(c), true);
    return ok(c, ownDishView(addDish(c.var.store, k, input)), 201);
  });

  r.patch('/chef/menu/:id', async (c) => {
    const k = ownKitchen(c);
    // The lookup takes the kitchen as well as the id, because the id in the path comes from the
    // caller.
    const d = ownDish(c.var.store, k, c.req.param('id'));
    // The body is read in full before `Object.assign`, so a refused change leaves the dish as it
    // was. The assign overwrites only the fields present in `change`.
    const change = readDish(k, await readBody(c), false);
    // An old non-veg dish of a kitchen that became pure veg can still be switched or removed.
    Object.assign(d, change);
    return ok(c, ownDishView(d));
  });

  r.delete('/chef/menu/:id', (c) => {
    const k = ownKitchen(c);
    const d = ownDish(c.var.store, k, c.req.param('id'));
    c.var.store.removeDish(d.id);
    return ok(c, {});
  });

  r.post('/chef/ai-menu', async (c) => {
    const k = ownKitchen(c);
    // Only the start is compared, in lower case, because a multipart header goes on with its
    // boundary.
    const type = (c.req.header('content-type') ?? '').toLowerCase();
    if (!type.startsWith('multipart/form-data')) {
      fail(415, 'not_a_form', 'Please send the menu as a form with a photo or text.');
    }
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      fail(400, 'bad_form', 'The upload could not be read. Please try again.');
    }
    // A missing field counts as empty text, while a file sent under this name is not a string and
    // is refused.
    const rawText = form.menu_text ?? '';
    if (typeof rawText !== 'string') fail(400, 'bad_form', 'Please send the menu text as text.');
    const text = rawText.trim();
    const photo = form.menu_photo;
    if (photo !== undefined) await checkPhoto(photo);
    if (text === '' && photo === undefined) {
      fail(422, 'nothing_to_read', 'Please take a photo of your menu or type your dishes.');
    }
    return ok(c, reading(k, text, photo !== undefined));
  });

  r.post('/chef/ai-menu/apply', async (c) => {
    const k = ownKitchen(c);
    const store = c.var.store;
    const body = await readBody(c);
    const list = body.dishes;
    if (!Array.isArray(list) || list.length === 0) {
      fail(422, 'no_dishes', 'Please choose at least one dish to add.');
    }
    if (list.length > applyLimits.dishes) {
      fail(422, 'too_many', `Please add at most ${applyLimits.dishes} dishes at a time.`);
    }
    // Every dish is checked before any is added: the menu gets all of them or none.
    const inputs: DishInput[] = list.map((raw, i) => {
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
        fail(400, 'bad_dish', 'The dishes could not be read. Please try again.');
      }
      const entry = raw as Record<string, unknown>;
      // An entry without a usable name is labelled by its place counted from 1, so the third
      // becomes "Dish 3".
      const label = typeof entry.name === 'string' && entry.name.trim() ? entry.name.trim() : '';
      const dish = readDish(k, entry, true, label || `Dish ${i + 1}`);
      // Whatever the request says about `available` is dropped, so this route cannot set it.
      delete dish.available;
      return dish;
    });
    const useBio = body.use_bio === true;
    // Read before the first dish is added and even when `use_bio` is off, so a text that
    // `bodyText` refuses stops the request with the menu unchanged.
    const page = {
      tagline: pageText(body, 'tagline', applyLimits.tagline),
      story: pageText(body, 'story', applyLimits.story),
      specialities: pageText(body, 'specialities', applyLimits.specialities),
    };
    // Holds the keys of the present menu and grows with each dish added, so repeats within the
    // list are skipped too. With Dal on the menu, a list of Dal, Roti, Roti gives `added` 1 and
    // `skipped` 2.
    const known = new Set(store.dishesOf(k.id).map((d) => dishKey(d.name)));
    let added = 0;
    for (const input of inputs) {
      const key = dishKey(input.name ?? '');
      if (known.has(key)) continue;
      known.add(key);
      addDish(store, k, input);
      added += 1;
    }
    // An empty text keeps what the page already has. Specialities are split at commas and blanks
    // dropped: "Pickles, , Sweets" becomes two entries.
    if (useBio) {
      if (page.tagline) k.tagline = page.tagline;
      if (page.story) k.story = page.story;
      if (page.specialities) {
        k.specialities = page.specialities
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean);
      }
    }
    return ok(c, { added, skipped: inputs.length - added });
  });

  return r;
}
