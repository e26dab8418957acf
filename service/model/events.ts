// Events with their stalls and awards, RSVPs and stall applications as the store keeps them.

export type StallEntry = {
  stall_no: string | number;
  name: string;
  category: string;
  selling: string;
};

export type Nominee = { id: number; name: string; photo: string; note: string; votes: number };

export type AwardRecord = {
  id: number;
  title: string;
  /** "voting", "announced" or "closed". */
  status: string;
  description: string;
  /** Only customers who are coming to the event may vote. */
  rsvpOnly: boolean;
  winner: number | null;
  /** `votes` are the counts before the stand-in started; account votes add to them. */
  nominees: Nominee[];
};

export type EventRecord = {
  id: number;
  title: string;
  icon: string;
  cover: string;
  /** The city's calendar day, "YYYY-MM-DD". */
  date: string;
  when: string;
  location: string;
  address: string;
  map_url: string;
  web_url: string;
  description: string;
  /** People coming besides the RSVPs the stand-in holds. */
  goingBase: number;
  rsvp: { on: boolean; open: boolean; closed_reason: string };
  stalls: {
    on: boolean;
    open: boolean;
    fee: number;
    deadline: string;
    slots: number;
    closed_reason: string;
  };
  stallList: StallEntry[];
  photos: { url: string }[];
  awards: AwardRecord[];
};

export type Rsvp = {
  eventId: number;
  /** The account that made or claimed it; null for a visitor's. */
  customerId: number | null;
  name: string;
  phone: string;
  people: number;
};

export type StallStatus = 'pending' | 'approved' | 'rejected' | 'cancelled';

export type StallApplication = {
  eventId: number;
  kitchenId: number;
  chefName: string;
  status: StallStatus;
  stall_no: string;
  category: string;
  selling: string;
  needs: string;
  helpers: number;
  note: string;
  fee_paid: boolean;
};
