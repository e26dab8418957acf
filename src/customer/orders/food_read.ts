import { Api, apiPath, isJsonMap, type JsonMap } from '../../api';
import { app } from '../../state';
import { str } from '../../ui/format';

/** GET /orders/<code>: the reply, copied. */
export function loadOrder(code: string): () => Promise<JsonMap> {
  return async () => {
    const reply = await Api.get(apiPath('orders', code), { token: app.customerToken });
    if (!isJsonMap(reply)) throw new Error('Something went wrong.');
    return { ...reply };
  };
}

/** The hero's headline for a status, with the chef's and the rider's names. */
export function heroHeadline(status: string, chef: JsonMap, rider: JsonMap | undefined): string {
  const chefName = str(chef.first_name) || str(chef.title) || 'The chef';
  const riderName = rider ? str(rider.name).split(' ')[0]! : '';
  switch (status) {
    case 'placed':
      return `Order sent — waiting for ${chefName} to accept`;
    case 'accepted':
      return `${chefName} accepted your order${riderName !== '' ? ` · ${riderName} will deliver it` : ''}`;
    case 'preparing':
      return `${chefName} is cooking your food right now`;
    case 'ready':
      return riderName !== ''
        ? `Packed! ${riderName} is picking it up`
        : 'Packed and waiting for the rider';
    case 'picked_up':
      return `${riderName || 'Your rider'} is on the way to you`;
    case 'delivered':
      return 'Delivered — enjoy your meal!';
    default:
      return 'Working on your order';
  }
}

export const STEPS: readonly (readonly [string, string])[] = [
  ['placed', 'Order placed'],
  ['accepted', 'Accepted by chef'],
  ['preparing', 'Being cooked'],
  ['ready', 'Packed & ready'],
  ['picked_up', 'On the way'],
  ['delivered', 'Delivered'],
];

/** The step an order is at, -1 for a status outside the road. */
export function currentStep(status: string): number {
  return STEPS.findIndex(([s]) => s === status);
}

/** A dialler link of the phone's digits alone, so nothing but a number reaches the dialler. */
export function telLink(phone: string): string {
  const plus = phone.trim().startsWith('+') ? '+' : '';
  return `tel:${plus}${phone.replace(/\D/g, '')}`;
}
