// Volunteers and calls for help. The demo customer Ananya (9876500001) is a volunteer with two
// open calls still to answer, a full one with a waitlist and one she is confirmed for; the
// second demo customer is not a volunteer.

import { newTelegramCode } from '../telegram';
import type { Standing, Volunteer, VolunteerCall } from '../model/volunteers';

/**
 * The optional fields are those that `seedVolunteers` has a default for, so a row gives them only
 * where they differ from blank or 0.
 */
type VolunteerSeed = Pick<Volunteer, 'name' | 'phone' | 'email' | 'interest'> &
  Partial<Pick<Volunteer, 'college' | 'course' | 'events_attended' | 'hours'>>;

/**
 * The position gives the id, starting at 1, so a row put in the middle moves the ids of those
 * after it. Calls are not upset by this, because they name volunteers by phone; each phone must
 * therefore appear only once.
 */
const volunteerSeeds: VolunteerSeed[] = [
  {
    name: 'Ananya Verma',
    phone: '9876500001',
    email: 'ananya@example.in',
    interest: 'Event Management',
    course: 'Marketing manager',
    events_attended: 3,
    hours: 14,
  },
  {
    name: 'Priya Mishra',
    phone: '9876500201',
    email: 'priya.m@example.in',
    interest: 'Training & Teaching',
    college: 'Lucknow University',
    course: 'B.Ed.',
    events_attended: 6,
    hours: 21,
  },
  {
    name: 'Kabir Khan',
    phone: '9876500202',
    email: 'kabir@example.in',
    interest: 'Logistics & Operations',
    college: 'Amity University',
    course: 'BBA',
  },
  {
    name: 'Meera Srivastava',
    phone: '9876500203',
    email: 'meera@example.in',
    interest: 'Fundraising & CSR',
  },
  {
    name: 'Tanvi Agarwal',
    phone: '9876500204',
    email: 'tanvi@example.in',
    interest: 'Photography & Videography',
    college: 'IT College',
  },
  {
    name: 'Farhan Ali',
    phone: '9876500205',
    email: 'farhan@example.in',
    interest: 'Tech & Website',
  },
  {
    name: 'Shreya Tiwari',
    phone: '9876500206',
    email: 'shreya@example.in',
    interest: 'Social Media & Content',
  },
];

/**
 * Phones stand in for volunteer ids here, since ids exist only once the volunteers have been
 * built.
 */
type CallSeed = Omit<VolunteerCall, 'answers'> & {
  /** Answers by volunteer phone, the waitlist in the order given. */
  answers: [string, Standing][];
};

/**
 * Nothing below compares `slots` with the answers, so the rows have to agree by themselves. Call
 * 102 has three slots and three confirmed answers, which is why its fourth is on the waitlist;
 * call 101 has six slots and two confirmed, leaving four.
 */
const callSeeds: CallSeed[] = [
  {
    id: 101,
    title: 'Help at the Sunday cooking workshop',
    when: 'Sun, 10 Jan · 10:00 am',
    hours: 3,
    place: 'Kolo Mavendi office, Hazratganj',
    details: 'Welcome the chefs, set up the cooking stations and help with registrations.',
    slots: 6,
    reward_credit: 100,
    open: true,
    answers: [
      ['9876500201', 'confirmed'],
      ['9876500202', 'confirmed'],
    ],
  },
  {
    id: 102,
    title: 'Food drive at Charbagh station',
    when: 'Sat, 16 Jan · 7:00 am',
    hours: 4,
    place: 'Charbagh Railway Station',
    details: 'Pack and hand out meal boxes with our chefs.',
    slots: 3,
    reward_credit: 0,
    open: true,
    answers: [
      ['9876500201', 'confirmed'],
      ['9876500203', 'confirmed'],
      ['9876500204', 'confirmed'],
      ['9876500205', 'waitlist'],
    ],
  },
  {
    id: 103,
    title: "Photograph our chefs' kitchens",
    when: 'Any day this week',
    hours: 0,
    place: '',
    details: '',
    slots: 2,
    reward_credit: 150,
    open: true,
    answers: [],
  },
  {
    id: 104,
    title: 'Reels for the winter bazaar',
    when: 'Fri, 22 Jan · 4:00 pm',
    hours: 2,
    place: 'Gomti Nagar',
    details: 'Film short clips of the stalls for our Instagram page.',
    slots: 4,
    reward_credit: 0,
    open: true,
    answers: [
      ['9876500001', 'confirmed'],
      ['9876500206', 'confirmed'],
    ],
  },
  {
    id: 105,
    title: 'Diwali bazaar stall helpers',
    when: 'Sun, 1 Nov · 11:00 am',
    hours: 6,
    place: 'Sahara Ganj',
    details: 'Run the sweets stall with our chefs.',
    slots: 5,
    reward_credit: 0,
    open: false,
    answers: [['9876500001', 'confirmed']],
  },
];

/** The volunteers and calls the volunteer book starts with. */
export function seedVolunteers(): { volunteers: Volunteer[]; calls: VolunteerCall[] } {
  // The defaults come first and the seed is spread over them, so a field that a row leaves out
  // stays blank or 0. Each volunteer gets a Telegram code of their own from a separate call.
  const volunteers: Volunteer[] = volunteerSeeds.map((s, i) => ({
    id: i + 1,
    age: '',
    college: '',
    course: '',
    motivation: '',
    events_attended: 0,
    hours: 0,
    telegram_code: newTelegramCode(),
    telegram_linked: false,
    ...s,
  }));
  // Needs the finished `volunteers` list. A phone that matches nobody throws, so a typing mistake
  // in a call stops the start instead of losing an answer.
  const idOf = (phone: string) => {
    const v = volunteers.find((x) => x.phone === phone);
    if (!v) throw new Error(`no seeded volunteer with ${phone}`);
    return v.id;
  };
  // Answers become a Map from volunteer id to standing. `queued` is the place in the row counted
  // from 1, confirmed answers included: the waitlisted volunteer of call 102 is stored under id 6
  // with `queued` 4. A phone listed twice would keep only its later answer. A call without answers
  // gets an empty Map, not a missing one.
  const calls = callSeeds.map(({ answers, ...call }) => ({
    ...call,
    answers: new Map(
      answers.map(([phone, status], i) => [idOf(phone), { status, queued: i + 1 }] as const),
    ),
  }));
  return { volunteers, calls };
}
