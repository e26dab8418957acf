import { AlertService } from './alerts_service';
import { Api, decimalText, isJsonMap, type JsonMap } from './api';
import { openPrefs, type PrefKey, type PrefStore } from './platform/prefs';
import { siteAddress } from './settings';

export type Mode = 'customer' | 'kitchen';

const intText = /^[+-]?\d+$/;
const realText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function finiteOr0(n: number): number {
  // -0 reads as 0 too, so it never shows as "-0".
  return Number.isFinite(n) && n !== 0 ? n : 0;
}

/** A service value as an integer: numbers are truncated; text must be an optional sign and digits. */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return finiteOr0(Math.trunc(value));
  const text = asText(value);
  return intText.test(text) ? finiteOr0(Number(text)) : 0;
}

/** A service value as a real number: text must be a decimal number with an optional exponent. */
export function toDouble(value: unknown): number {
  if (typeof value === 'number') return finiteOr0(value);
  const text = asText(value);
  return realText.test(text) ? finiteOr0(Number(text)) : 0;
}

export { isJsonMap };

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Present and not null: written as text; otherwise absent. */
function optText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : asText(value);
}

const maxQty = 20;

/** One dish in the food cart. */
export class CartLine {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly price: number,
    /** "veg", "egg", or anything else, which is drawn as non-vegetarian. */
    readonly foodType: string,
    /** 1 to 20 while the line is in the cart. */
    readonly qty: number,
  ) {}

  /** Reads a stored line; anything but a JSON object is damaged and throws. */
  static fromJson(json: unknown): CartLine {
    if (!isJsonMap(json)) throw new Error('cart line is not an object');
    return new CartLine(
      toInt(json.id),
      asText(json.name),
      toDouble(json.price),
      optText(json.food_type) ?? 'veg',
      toInt(json.qty),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      food_type: this.foodType,
      qty: this.qty,
    };
  }

  withQty(qty: number): CartLine {
    return new CartLine(this.id, this.name, this.price, this.foodType, qty);
  }
}

/** One product variant in the shop bag. */
export class BagLine {
  constructor(
    readonly variantId: number,
    readonly slug: string,
    readonly name: string,
    /** The variant's label (a size). */
    readonly variant: string,
    readonly price: number,
    readonly image: string | undefined,
    /** 1 to 20 while the line is in the bag. */
    readonly qty: number,
  ) {}

  static fromJson(json: unknown): BagLine {
    if (!isJsonMap(json)) throw new Error('bag line is not an object');
    return new BagLine(
      toInt(json.variant_id),
      optText(json.slug) ?? '',
      asText(json.name),
      optText(json.variant) ?? '',
      toDouble(json.price),
      optText(json.image),
      toInt(json.qty),
    );
  }

  toJson(): JsonMap {
    return {
      variant_id: this.variantId,
      slug: this.slug,
      name: this.name,
      variant: this.variant,
      price: this.price,
      image: this.image ?? null,
      qty: this.qty,
    };
  }

  withQty(qty: number): BagLine {
    return new BagLine(
      this.variantId,
      this.slug,
      this.name,
      this.variant,
      this.price,
      this.image,
      qty,
    );
  }
}

/** Each key is read under a guard of its own: a failure loses that value and nothing else. */
async function guarded<T>(read: () => Promise<T>): Promise<T | undefined> {
  try {
    return await read();
  } catch {
    return undefined;
  }
}

/** Undefined when the text is not JSON. */
function parseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

type Profile = { value: JsonMap | undefined; damaged: boolean };

function readProfile(text: string | undefined): Profile {
  if (text === undefined) return { value: undefined, damaged: false };
  const parsed = parseJson(text);
  return isJsonMap(parsed?.value)
    ? { value: parsed.value, damaged: false }
    : { value: undefined, damaged: true };
}

type Listener = () => void;

/**
 * The one observable application state: the two log-ins, the mode, the delivery location, the
 * cart and the bag, the last address, the welcome flag and the remote configuration. Every
 * change that screens should see ends in `notify`; the maps are replaced, never changed in
 * place, so a selected map changes identity exactly when its content changes.
 */
export class AppState {
  prefs: PrefStore | undefined;
  config: JsonMap = {};
  customerToken: string | undefined;
  customer: JsonMap | undefined;
  kitchenToken: string | undefined;
  chef: JsonMap | undefined;
  mode: Mode = 'customer';
  lat: number | undefined;
  lng: number | undefined;
  place: string | undefined;
  cartChefId: number | undefined;
  cartChefTitle: string | undefined;
  cartChefSlug: string | undefined;
  cart: ReadonlyMap<number, CartLine> = new Map();
  bag: ReadonlyMap<number, BagLine> = new Map();
  lastAddress: Readonly<Record<string, string>> = {};
  seenWelcome = false;

  /** Counts notifications. */
  version = 0;
  private readonly listeners = new Set<Listener>();
  private configAsked = 0;
  private configShown = 0;

  constructor(private readonly open: () => Promise<PrefStore> = openPrefs) {}

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  // Writes are started and not awaited; before the load has found the store they are skipped.
  private write(op: (prefs: PrefStore) => Promise<void>): void {
    const prefs = this.prefs;
    if (prefs === undefined) return;
    op(prefs).catch(() => undefined);
  }

  private writeText(key: PrefKey, value: string | undefined): void {
    this.write((p) => (value === undefined ? p.remove(key) : p.set(key, value)));
  }

  /** Restores every persisted value; never fails, and a damaged value loses only itself. */
  async load(): Promise<void> {
    try {
      await this.restore();
    } finally {
      this.notify();
    }
  }

  private async restore(): Promise<void> {
    const prefs = await guarded(this.open);
    if (prefs === undefined) return;
    this.prefs = prefs;
    const text = (key: PrefKey) => guarded(() => prefs.get(key) as Promise<string | undefined>);

    this.customerToken = await text('ctoken');
    this.kitchenToken = await text('ktoken');

    // A log-in is its token and its profile: a damaged profile makes the log-in incomplete,
    // so it goes whole, also from the store, where the background task would still use it.
    const customer = readProfile(await text('customer'));
    this.customer = customer.value;
    if (customer.damaged) {
      this.customerToken = undefined;
      this.writeText('ctoken', undefined);
      this.writeText('customer', undefined);
    }
    const chef = readProfile(await text('chef'));
    this.chef = chef.value;
    if (chef.damaged) {
      this.kitchenToken = undefined;
      this.writeText('ktoken', undefined);
      this.writeText('chef', undefined);
    }

    // Kitchen mode without a kitchen token starts as customer; the store keeps its value.
    const mode = await text('mode');
    this.mode = mode === 'kitchen' && this.kitchenToken !== undefined ? 'kitchen' : 'customer';

    this.lat = await guarded(() => prefs.get('lat'));
    this.lng = await guarded(() => prefs.get('lng'));
    this.place = await text('place');
    this.seenWelcome = (await guarded(() => prefs.get('seen_welcome'))) === true;
    this.lastAddress = readAddress(await text('last_addr'));
    this.restoreCart(await text('cart'));
    this.bag = readBag(await text('bag'));
  }

  private restoreCart(text: string | undefined): void {
    const stored = text === undefined ? undefined : parseJson(text)?.value;
    if (!isJsonMap(stored)) return;
    this.cartChefId =
      stored.chef_id === undefined || stored.chef_id === null ? undefined : toInt(stored.chef_id);
    this.cartChefTitle = optText(stored.chef_title);
    this.cartChefSlug = optText(stored.chef_slug);
    const cart = new Map<number, CartLine>();
    for (const json of Array.isArray(stored.lines) ? stored.lines : []) {
      const line = guardedLine(() => CartLine.fromJson(json));
      if (line !== undefined) cart.set(line.id, line);
    }
    this.cart = cart;
  }

  /** GET /config; a JSON object replaces the configuration. Failures leave it as it was. */
  async loadConfig(): Promise<void> {
    const asked = ++this.configAsked;
    let data: unknown;
    try {
      data = await Api.get('/config');
    } catch {
      return;
    }
    // An older reply that arrives after a newer one was applied is dropped.
    if (asked < this.configShown) return;
    this.configShown = asked;
    if (isJsonMap(data)) this.config = { ...data };
    this.notify();
  }

  setCustomer(token: string, profile: JsonMap): void {
    this.customerToken = token;
    this.customer = profile;
    this.writeText('ctoken', token);
    this.writeText('customer', JSON.stringify(profile));
    this.notify();
  }

  updateCustomer(profile: JsonMap): void {
    this.customer = profile;
    this.writeText('customer', JSON.stringify(profile));
    this.notify();
  }

  setChef(token: string, profile: JsonMap): void {
    this.kitchenToken = token;
    this.chef = profile;
    this.writeText('ktoken', token);
    this.writeText('chef', JSON.stringify(profile));
    this.notify();
  }

  updateChef(profile: JsonMap): void {
    this.chef = profile;
    this.writeText('chef', JSON.stringify(profile));
    this.notify();
  }

  /**
   * Logs the customer out. With `ifToken` it does so only while that token is still the one
   * held, so a late refusal of an old log-in never ends a newer one. Gives whether it did.
   */
  logoutCustomer(ifToken?: string): boolean {
    if (ifToken !== undefined && ifToken !== this.customerToken) return false;
    const token = this.customerToken;
    if (token !== undefined) sendLogout(token);
    this.customerToken = undefined;
    this.customer = undefined;
    this.writeText('ctoken', undefined);
    this.writeText('customer', undefined);
    void AlertService.setRider(false);
    this.notify();
    return true;
  }

  /** The kitchen twin of `logoutCustomer`; the mode goes back to customer. */
  logoutChef(ifToken?: string): boolean {
    if (ifToken !== undefined && ifToken !== this.kitchenToken) return false;
    const token = this.kitchenToken;
    if (token !== undefined) sendLogout(token);
    this.kitchenToken = undefined;
    this.chef = undefined;
    this.writeText('ktoken', undefined);
    this.writeText('chef', undefined);
    void AlertService.setChef(false);
    this.mode = 'customer';
    this.writeText('mode', 'customer');
    this.notify();
    return true;
  }

  setMode(mode: Mode): void {
    this.mode = mode;
    this.writeText('mode', mode);
    this.notify();
  }

  setLocation(place: string, lat: number, lng: number): void {
    this.place = place;
    this.lat = lat;
    this.lng = lng;
    this.write((p) => p.set('lat', lat));
    this.write((p) => p.set('lng', lng));
    this.writeText('place', place);
    this.notify();
  }

  /**
   * Merges the fields of an address form over the last address. Blank fields keep the older
   * value and are removed from the caller's map. Listeners are not told.
   */
  saveAddress(fields: Record<string, string>): void {
    for (const key of Object.keys(fields)) {
      if ((fields[key] ?? '').trim() === '') delete fields[key];
    }
    this.lastAddress = { ...this.lastAddress, ...fields };
    this.writeText('last_addr', JSON.stringify(this.lastAddress));
  }

  setSeenWelcome(): void {
    this.seenWelcome = true;
    this.write((p) => p.set('seen_welcome', true));
    this.notify();
  }

  /** A page of the organisation's site: from the configuration's `links`, else the built-in site. */
  link(key: string, path: string): string {
    const links = this.config.links;
    if (isJsonMap(links)) {
      const value = links[key];
      if (value !== undefined && value !== null) return asText(value);
    }
    return siteAddress + path;
  }

  // ---- Food cart ----

  /** Whether a dish of this kitchen may go into the cart (one kitchen per cart). */
  canAddFrom(chefId: number): boolean {
    return this.cartChefId === undefined || this.cartChefId === chefId || this.cart.size === 0;
  }

  /** Adds `delta` (negative to remove) of a dish; another kitchen's dish is ignored. */
  addToCart(kitchen: JsonMap, dish: JsonMap, delta: number): void {
    const chefId = toInt(kitchen.id);
    if (!this.canAddFrom(chefId)) return;
    if (this.cart.size === 0) {
      this.cartChefId = chefId;
      this.cartChefTitle = asText(kitchen.title);
      this.cartChefSlug = asText(kitchen.slug);
    }
    const id = toInt(dish.id);
    const line =
      this.cart.get(id) ??
      new CartLine(
        id,
        asText(dish.name),
        toDouble(dish.price),
        optText(dish.food_type) ?? 'veg',
        0,
      );
    const qty = Math.min(maxQty, Math.max(0, line.qty + Math.trunc(delta)));
    const cart = new Map(this.cart);
    if (qty > 0) cart.set(id, line.withQty(qty));
    else cart.delete(id);
    this.cart = cart;
    if (cart.size === 0) this.cartChefId = undefined;
    this.saveCart();
    this.notify();
  }

  clearCart(): void {
    this.cart = new Map();
    this.cartChefId = undefined;
    this.cartChefTitle = undefined;
    this.cartChefSlug = undefined;
    this.saveCart();
    this.notify();
  }

  qtyOf(dishId: number): number {
    return this.cart.get(dishId)?.qty ?? 0;
  }

  get cartCount(): number {
    let n = 0;
    for (const line of this.cart.values()) n += line.qty;
    return n;
  }

  get cartSubtotal(): number {
    let sum = 0;
    for (const line of this.cart.values()) sum += line.price * line.qty;
    return sum;
  }

  private saveCart(): void {
    const stored = {
      chef_id: this.cartChefId ?? null,
      chef_title: this.cartChefTitle ?? null,
      chef_slug: this.cartChefSlug ?? null,
      lines: [...this.cart.values()].map((line) => line.toJson()),
    };
    this.writeText('cart', JSON.stringify(stored));
  }

  // ---- Shop bag ----

  /** Adds `count` of a product variant; a line holds at most 20. */
  addToBag(product: JsonMap, variant: JsonMap, count: number): void {
    const variantId = toInt(variant.id);
    const line =
      this.bag.get(variantId) ??
      new BagLine(
        variantId,
        asText(product.slug),
        asText(product.name),
        asText(variant.label),
        toDouble(variant.price),
        optText(product.image),
        0,
      );
    const bag = new Map(this.bag);
    bag.set(variantId, line.withQty(Math.min(maxQty, line.qty + Math.trunc(count))));
    this.bag = bag;
    this.saveBag();
    this.notify();
  }

  /** Sets a line's quantity (0 or less removes it); an unknown variant is ignored. */
  setBagQty(variantId: number, qty: number): void {
    const line = this.bag.get(variantId);
    if (line === undefined) return;
    const bag = new Map(this.bag);
    if (qty <= 0) bag.delete(variantId);
    else bag.set(variantId, line.withQty(Math.min(maxQty, Math.trunc(qty))));
    this.bag = bag;
    this.saveBag();
    this.notify();
  }

  clearBag(): void {
    this.bag = new Map();
    this.saveBag();
    this.notify();
  }

  get bagCount(): number {
    let n = 0;
    for (const line of this.bag.values()) n += line.qty;
    return n;
  }

  get bagSubtotal(): number {
    let sum = 0;
    for (const line of this.bag.values()) sum += line.price * line.qty;
    return sum;
  }

  private saveBag(): void {
    this.writeText('bag', JSON.stringify([...this.bag.values()].map((line) => line.toJson())));
  }
}

// The service is told, but the local log-out never waits for it or depends on it.
function sendLogout(token: string): void {
  Api.post('/auth/logout', {}, token).catch(() => undefined);
}

/** A stored line, or undefined when it is damaged or holds no quantity. */
function guardedLine<T extends CartLine | BagLine>(read: () => T): T | undefined {
  try {
    const line = read();
    return line.qty < 1 ? undefined : line.qty > maxQty ? (line.withQty(maxQty) as T) : line;
  } catch {
    return undefined;
  }
}

function readAddress(text: string | undefined): Record<string, string> {
  const stored = text === undefined ? undefined : parseJson(text)?.value;
  if (!isJsonMap(stored)) return {};
  const address: Record<string, string> = {};
  for (const [key, value] of Object.entries(stored)) address[key] = asText(value);
  return address;
}

function readBag(text: string | undefined): ReadonlyMap<number, BagLine> {
  const stored = text === undefined ? undefined : parseJson(text)?.value;
  const bag = new Map<number, BagLine>();
  for (const json of Array.isArray(stored) ? stored : []) {
    const line = guardedLine(() => BagLine.fromJson(json));
    if (line !== undefined) bag.set(line.variantId, line);
  }
  return bag;
}

/** The one application state of the process. */
export const app = new AppState();

/** "lat" and "lng" of the delivery location for a query, only when both are held. */
export function locationQuery(s: { lat?: number; lng?: number } = app): Record<string, string> {
  if (s.lat === undefined || s.lng === undefined) return {};
  return { lat: decimalText(s.lat), lng: decimalText(s.lng) };
}
