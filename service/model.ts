// The records the stand-in keeps in memory; each domain's own records and books are in model/.
// Reply objects are built from them by rules.ts.

export type Role = 'customer' | 'chef';

export type FoodType = 'veg' | 'egg' | 'nonveg';

/** "payu" is the hosted payment page, "cod" cash on delivery. */
export type PaymentMethod = 'upi' | 'payu' | 'cod';

export type Dish = {
  id: number;
  kitchenId: number;
  name: string;
  category: string;
  price: number;
  food_type: FoodType;
  serves: string;
  description: string;
  photo: string | null;
  available: boolean;
};

export type Review = { name: string; rating: number; comment: string };

export type Kitchen = {
  id: number;
  slug: string;
  title: string;
  /** The chef's full name. */
  name: string;
  phone: string;
  photo: string | null;
  cover: string;
  /** "Live" kitchens are public; others wait for approval. */
  status: 'Live' | 'Pending';
  verified: boolean;
  is_open: boolean;
  accepts_instant: boolean;
  lunch_enabled: boolean;
  dinner_enabled: boolean;
  prep_time_min: number;
  /** "veg" marks a vegetarian-only kitchen. */
  food_type: 'veg' | 'mixed';
  cuisine: string;
  locality: string;
  lat: number;
  lng: number;
  delivery_radius_km: number;
  /** Smallest food amount the kitchen cooks for, in rupees; delivery not counted. */
  min_order: number;
  /** Payment methods the kitchen takes, in the order the service lists them. */
  payment_methods: PaymentMethod[];
  rating: number;
  rating_count: number;
  tagline: string;
  specialities: string[];
  story: string;
  fssai_no: string;
  /** One-time code of the kitchen's Telegram link. */
  telegram_code: string;
  telegram_linked: boolean;
  /** Where the kitchen's payouts go. */
  upi_id?: string;
  /** A new kitchen name waiting for the team's approval. */
  pending_kitchen_name?: string;
  /** Category names in the menu's order. */
  categories: string[];
  reviews: Review[];
};

export type Address = {
  label: string;
  address: string;
  landmark: string;
  lat: number;
  lng: number;
};

export type Customer = {
  id: number;
  name: string;
  phone: string;
  email: string;
  /** Empty for an account made through Google without a password. */
  passwordHash: string;
  /** The Google account tied to this one, by its subject id. */
  googleSub: string | null;
  addresses: Address[];
  /** Kolo credit that can be spent on orders, in rupees. */
  credit?: number;
};

/** A kitchen's log-in; the chef account's id is its kitchen's id. */
export type ChefLogin = {
  kitchenId: number;
  phone: string;
  /** Where reset codes go; a chef's Google sign-in is matched by it too. */
  email: string;
  passwordHash: string;
  googleSub: string | null;
};

export type Variant = {
  id: number;
  label: string;
  price: number;
  mrp: number;
  in_stock: boolean;
  stock_left: number;
};

export type Maker = { photo: string | null; name: string; area: string; story: string };

export type Product = {
  slug: string;
  name: string;
  tagline: string;
  category: string;
  image: string | null;
  images: string[];
  ships_india: boolean;
  description: string;
  ingredients: string;
  shelf_life: string;
  care: string;
  maker: Maker | null;
  variants: Variant[];
};

export type Session = { token: string; role: Role; accountId: number };

/** What a verified Google ID token says about its account. */
export type GoogleIdentity = { sub: string; email: string; name: string };

export type Slot = { key: string; label: string };
