import { ApiError } from '../api';
import { push, replace } from '../nav';
import { AuthScreen } from '../screens';
import { app, isJsonMap } from '../state';
import { str } from '../ui/format';
import { toast } from '../ui/toast';
import { PayScreen } from './pay';

type Placing = {
  kind: 'food' | 'shop';
  /** Whether the placing screen is still open. */
  open: { readonly current: boolean };
  /** Set while an order is on its way: a second press finds it set and does nothing. */
  guard: { current: boolean };
  setPlacing: (busy: boolean) => void;
  /** Sends the order with the token held after the gate. */
  send: (token: string | undefined) => Promise<unknown>;
  /** A refused order asks for a new quote: the refusal often means the quote has changed. */
  requote: () => void;
  /** The order exists: keep the address and empty the cart or bag. */
  placed: () => void;
};

/**
 * Places a food or shop order once per press: the log-in gate first when nobody is logged in,
 * then the request; a refusal is toasted (a 401 logs out the customer whose token was sent);
 * a placed order (one with a code) puts the payment screen in the placing screen's place.
 */
export async function placeOrder(p: Placing): Promise<void> {
  p.guard.current = true;
  try {
    if (app.customerToken === undefined) {
      const ok = await push<boolean>(() => <AuthScreen reason="Log in to place your order" />);
      if (ok !== true || !p.open.current) return;
    }
    const token = app.customerToken;
    p.setPlacing(true);
    let reply: unknown;
    try {
      reply = await p.send(token);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (e.status === 401) app.logoutCustomer(token);
      if (p.open.current) toast(e.message, { error: true });
      p.requote();
      return;
    }
    // Only an order with a code exists: anything else keeps the cart and says so.
    if (!isJsonMap(reply) || str(reply.code).trim() === '') {
      if (p.open.current) toast('Something went wrong.', { error: true });
      return;
    }
    const order = { ...reply };
    p.placed();
    if (!p.open.current) return;
    void replace(() => <PayScreen kind={p.kind} order={order} />, {
      title: `Order ${str(order.code)}`,
    });
  } finally {
    p.guard.current = false;
    if (p.open.current) p.setPlacing(false);
  }
}
