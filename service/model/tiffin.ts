// Tiffin settings, weekly menus and plans as the store keeps them.

/** What the chef cooks: "both" means lunch and dinner. */
export type TiffinMeals = 'lunch' | 'dinner' | 'both';
/** How customers get the tiffin: "both" means delivery and pickup. */
export type TiffinModes = 'deliver' | 'pickup' | 'both';
export type PlanMeal = 'lunch' | 'dinner' | 'both';
export type PlanMode = 'deliver' | 'pickup';

/** One day of the weekly menu: dow 1 (Monday) to 7 (Sunday), the lines of Tiffin 1 and 2. */
export type TiffinMenuDay = { dow: number; t1: string; t2: string };

/** A kitchen's tiffin business; every kitchen has one (off until the chef switches it on). */
export type TiffinKitchen = {
  kitchenId: number;
  /** The chef offers plans; the tiffin page is live. */
  on: boolean;
  /** No new plans; current plans go on. */
  paused: boolean;
  /** Rupees per tiffin. */
  price: number;
  /** How far the chef delivers, in km. */
  km: number;
  /** Delivery fee in rupees per tiffin. */
  fee: number;
  /** One line for customers. */
  note: string;
  meals: TiffinMeals;
  mode: TiffinModes;
  /** Changes for a day close at this minute of the evening before (city time). */
  cutoffMin: number;
  /** Always seven days, dow 1 to 7 in order; empty lines where the chef cooks nothing. */
  menu: TiffinMenuDay[];
};

export type TiffinPlanStatus = 'awaiting_payment' | 'active' | 'paused' | 'ended' | 'cancelled';
export type TiffinDayStatus = 'scheduled' | 'delivered' | 'skipped' | 'missed' | 'refunded';

/** One tiffin of a plan: a date and a meal. */
export type TiffinDay = {
  id: number;
  date: string;
  meal: 'lunch' | 'dinner';
  status: TiffinDayStatus;
  /** The option it is cooked as, 1 or 2 (0 on a day the kitchen cooks nothing). */
  option: number;
  /** The dish of that option: what the customer is shown and the chef is asked to cook. */
  items: string;
  problem: string;
};

export type TiffinPlan = {
  id: number;
  code: string;
  customerId: number;
  /** The mobile number the plan was bought with; a trial is once per number. */
  phone: string;
  kitchenId: number;
  status: TiffinPlanStatus;
  meal: PlanMeal;
  days: number;
  choice: number;
  mode: PlanMode;
  start: string;
  end: string;
  tiffins: number;
  total: number;
  is_trial: boolean;
  name: string;
  address: string;
  landmark: string;
  lat: number;
  lng: number;
  method: string;
  createdAt: string;
  schedule: TiffinDay[];
  /** Payment, pause and repeat records of plans bought through the app (tiffin_plans.ts). */
  payment?: PlanPayment;
  /** While paused: the first date whose tiffins are set aside until the plan resumes. */
  pausedFrom?: string;
  /** Paid tiffins waiting for a cooking day, while the weekly menu has none; laid once it has. */
  setAside?: ('lunch' | 'dinner')[];
  /** The subscribe request that made the plan, to answer a repeat with the same plan. */
  requestKey?: string;
};

export type PlanMethod = 'upi' | 'payu';

export type PlanPayment = {
  method: PlanMethod;
  /** "paid" only on the payment partner's word. */
  status: 'pending' | 'paid' | 'failed';
  /** The hosted page's one-time key, in its address. */
  payuKey?: string;
  /** When the customer said they had paid by UPI, and the reference they gave. */
  claimedAt?: number;
  ref?: string;
};

export type PlanQuote = {
  trial: boolean;
  meal: PlanMeal;
  mode: PlanMode;
  choice: number;
  days: number;
  tiffins: number;
  per_tiffin: number;
  delivery_fee: number;
  regular_total: number;
  total: number;
  start: string;
  end: string;
  /** The cooking dates of the plan, in order. */
  dates: string[];
};
