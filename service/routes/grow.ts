// Routes of a kitchen's growth: the Grow tab, courses, lessons with their quiz, and the FSSAI
// card. Every one needs the kitchen's own token.

import { Hono } from 'hono';

import { fail, ok, readBody } from '../envelope';
import type { AppEnv } from '../env';
import { ownKitchen } from './kitchen';

/** A path id: decimal digits only, else the thing is not there. */
function pathId(raw: string, what: 'course' | 'lesson'): number {
  const id = /^[0-9]{1,9}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(id) || id < 1) fail(404, 'not_found', `This ${what} was not found.`);
  return id;
}

export function growRoutes() {
  const r = new Hono<AppEnv>();

  r.get('/chef/grow', (c) => {
    const k = ownKitchen(c);
    const { grow, events } = c.var.store;
    const origin = new URL(c.req.url).origin;
    // Upcoming events that take stalls, soonest first, as the chef sees them.
    const open = events.events
      .filter((e) => !events.isPast(e) && e.stalls.on)
      .sort((a, b) => a.date.localeCompare(b.date))
      .map((e) => events.view(e, { kind: 'chef', kitchen: k }, origin));
    return ok(c, {
      events: open,
      learn: grow.learnView(k.id),
      awards: grow.awardsOf(k.id),
    });
  });

  r.get('/chef/courses/:id', (c) => {
    const k = ownKitchen(c);
    return ok(c, c.var.store.grow.courseView(k.id, pathId(c.req.param('id'), 'course')));
  });

  r.get('/chef/lessons/:id', (c) => {
    const k = ownKitchen(c);
    return ok(c, c.var.store.grow.lessonView(k.id, pathId(c.req.param('id'), 'lesson')));
  });

  r.post('/chef/lessons/:id/submit', async (c) => {
    const k = ownKitchen(c);
    const id = pathId(c.req.param('id'), 'lesson');
    const body = await readBody(c);
    return ok(c, c.var.store.grow.submit(k.id, id, body.answers));
  });

  r.get('/chef/fssai', (c) => {
    const k = ownKitchen(c);
    return ok(c, c.var.store.grow.fssaiView(k.id));
  });

  return r;
}
