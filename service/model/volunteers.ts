// Volunteers and their calls for help as the store keeps them.

export type Volunteer = {
  id: number;
  name: string;
  /** Ten digits, as `normalPhone` gives them; the link to a customer account. */
  phone: string;
  email: string;
  age: string;
  college: string;
  course: string;
  interest: string;
  motivation: string;
  events_attended: number;
  hours: number;
  telegram_code: string;
  telegram_linked: boolean;
};

export type Standing = 'confirmed' | 'waitlist' | 'declined';

/** One volunteer's answer to a call; `queued` orders the waitlist. */
export type Answer = { status: Standing; queued: number };

export type VolunteerCall = {
  id: number;
  title: string;
  when: string;
  hours: number;
  place: string;
  details: string;
  slots: number;
  reward_credit: number;
  /** Closed calls are no longer listed and take no answers. */
  open: boolean;
  /** By volunteer id; a change of answer replaces the old one. */
  answers: Map<number, Answer>;
};
