/**
 * A small stand-in of the service for the background task's tests: a kitchen with its orders
 * and a rider with offered jobs, answered through a fetch of its own. No network, no real time:
 * a reply takes `delayMs` of (fake) timer time.
 */
type Json = Record<string, unknown>;

/**
 * The subtotal is typed unknown so that a test can also hand over a value that is not a number.
 */
export type WorldOrder = {
  id: number;
  code: string;
  status: string;
  subtotal: unknown;
  items: { qty: number; name: string }[];
  slot?: { label: string };
};

export type SeenCall = { path: string; token: string; headers: Record<string, string>; at: number };

export function alarmWorld() {
  const world = {
    kitchenOpen: true,
    orders: [] as WorldOrder[],
    rider: { status: 'approved', online: true } as Json | null,
    jobs: [] as Json[],
    /** Path prefix to HTTP status, answered in place of the data. */
    refuse: new Map<string, number>(),
    delayMs: 0,
    calls: [] as SeenCall[],
    inFlight: 0,
    maxInFlight: 0,

    order(id: number, extra: Partial<WorldOrder> = {}): WorldOrder {
      const o: WorldOrder = {
        id,
        code: `KM${id}`,
        status: 'placed',
        subtotal: 250,
        items: [{ qty: 1, name: 'Thali' }],
        ...extra,
      };
      // The stored object is the one returned, so a test that changes it later changes what the
      // next reply shows.
      world.orders.push(o);
      return o;
    },

    setStatus(id: number, status: string): void {
      const o = world.orders.find((x) => x.id === id);
      if (o) o.status = status;
    },

    reply(path: string): { status: number; body: unknown } {
      // Refusals come before any data, and the first matching prefix in insertion order wins:
      // '/chef' also refuses '/chef/orders?status=active'.
      for (const [prefix, status] of world.refuse) {
        if (path.startsWith(prefix)) return { status, body: { ok: false, error: {} } };
      }
      if (path === '/chef/me')
        return { status: 200, body: { ok: true, data: { is_open: world.kitchenOpen } } };
      if (path === '/chef/orders?status=active') {
        // Finished orders stay in world.orders and only drop out of this reply; any status outside
        // these three counts as active.
        const active = world.orders.filter(
          (o) => !['delivered', 'cancelled', 'declined'].includes(o.status),
        );
        return { status: 200, body: { ok: true, data: { orders: active } } };
      }
      if (path === '/rider')
        return { status: 200, body: { ok: true, data: { rider: world.rider, open: world.jobs } } };
      return { status: 404, body: { ok: false, error: { message: 'Not found' } } };
    },

    fetch: (async (input: string, init?: { headers?: Record<string, string> }) => {
      const url = String(input);
      // Keeps what follows the seven characters of the marker, query included: 'x/api/v1/rider'
      // has it at 1, so the slice starts at 8 and gives '/rider'. The address must contain the
      // marker.
      const path = url.slice(url.indexOf('/api/v1') + '/api/v1'.length);
      const headers = init?.headers ?? {};
      // Recorded before the wait and the refusal check, so calls that are refused or still pending
      // are listed too.
      world.calls.push({
        path,
        token: (headers.Authorization ?? '').replace(/^Bearer /, ''),
        headers,
        at: Date.now(),
      });
      world.inFlight += 1;
      // Overlap shows only with a delay. At delayMs 0 nothing is awaited, so each call is back out
      // of the count before the caller gets its promise, and the maximum stays 1.
      world.maxInFlight = Math.max(world.maxInFlight, world.inFlight);
      try {
        if (world.delayMs > 0) await new Promise((r) => setTimeout(r, world.delayMs));
        // Worked out after the wait, so a change made to the world during the delay is in the
        // answer.
        const { status, body } = world.reply(path);
        return { status, text: async () => JSON.stringify(body) } as unknown as Response;
      } finally {
        world.inFlight -= 1;
      }
    }) as unknown as typeof fetch,
  };
  return world;
}

export type AlarmWorld = ReturnType<typeof alarmWorld>;
