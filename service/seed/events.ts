// The organisation's events, laid out around the day the service started: the fest of the
// configuration's next_event, a workshop today, a food walk ahead and two events past.

import { cityClock } from '../clock';
import type { EventRecord } from '../model/events';
import { festDay } from './config';

/**
 * Builds the demo events with dates counted from the day the service started, so that the same mix
 * of past, present and coming events appears whenever it runs. seedEvents first turns the start
 * time into the city's calendar, works out the dates as "YYYY-MM-DD" strings through isoDay, and
 * then uses each string twice: as the event's date and, through label, in its readable time. The
 * fest's day comes from the same festDay that the configuration uses, so both show the same
 * Sunday. Dates are read and written through UTC fields throughout, which keeps the server's own
 * time zone out of the result.
 */
const site = 'https://kolomavendi.in/events';
const media = '/media/events';

/** The city's calendar day `days` after `from`'s, as "YYYY-MM-DD". */
function isoDay(from: Date, days: number): string {
  // Works on a copy, because setUTCDate changes the date in place and the caller uses the same
  // start date for several events.
  const d = new Date(from.getTime());
  // Days outside the month roll over, and negative counts go back: 3 Jan with -20 gives 14 Dec of
  // the year before.
  d.setUTCDate(d.getUTCDate() + days);
  // The first ten characters are the UTC date, so the date passed in must already carry the city's
  // day in its UTC fields.
  return d.toISOString().slice(0, 10);
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Sunday has to come first, since getUTCDay counts from 0 for Sunday.
 */
const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

function label(iso: string): string {
  // The Z makes this midnight UTC, to match the UTC getters below. Without it the text would be
  // read as local time, and on a server ahead of UTC the label would show the day before.
  // "2026-12-27" gives "Sun, 27 Dec".
  const d = new Date(`${iso}T00:00:00Z`);
  return `${weekdays[d.getUTCDay()]}, ${d.getUTCDate()} ${months[d.getUTCMonth()]}`;
}

export function seedEvents(today: Date): EventRecord[] {
  // Late evening in UTC is already the next day in Lucknow: a start at 2026-12-22T23:00Z makes
  // day(0) 23 Dec, not 22 Dec.
  const city = cityClock(today);
  const day = (n: number) => isoDay(city, n);
  // festDay gets today and not city, because it applies cityClock itself and a second shift could
  // land on the wrong day. Its result is midnight UTC, so cutting the ISO text gives the right
  // date.
  const fest = festDay(today).toISOString().slice(0, 10);
  // Counted from the fest and not from today, so the walk is also on a Sunday. A start on 21 Dec
  // 2026 puts the fest on 27 Dec and the walk on 10 Jan.
  const walk = isoDay(festDay(today), 14);
  // Keep this further ahead than the stall deadline of the same event, which is day(-45), four
  // days before it.
  const awardsNight = day(-41);
  const baking = day(-20);
  // Event 1 repeats the id, title, hours and place of next_event in the configuration; only the
  // day is shared through festDay, so change the rest in both places. Its stall deadline is two
  // days before the fest, 25 Dec for a fest on 27 Dec. An award's winner is the id of one of its
  // nominees, as with 203, and stays null while the award is voting or closed. Award and nominee
  // ids do not repeat across events. The open flags are set by hand and do not follow from dates
  // or guest counts, so changing a day offset may call for changing them too.
  return [
    {
      id: 1,
      title: 'Kolo Fest: Awadhi Food Mela',
      icon: '🎪',
      cover: `${media}/kolo-fest.svg`,
      date: fest,
      when: `${label(fest)} · 11 am – 8 pm`,
      location: 'Sangeet Natak Akademi, Gomti Nagar',
      address: 'Vipin Khand, Gomti Nagar, Lucknow 226010',
      map_url: 'https://maps.google.com/?q=Sangeet+Natak+Akademi+Lucknow',
      web_url: `${site}/kolo-fest`,
      description:
        'A day of home food from 40 kitchens of our city: kebabs, kormas, chaat, sweets and pickles, cooked by the women who make them every day. Live music in the evening, games for children and the Kolo Awards at 6 pm.',
      goingBase: 212,
      rsvp: { on: true, open: true, closed_reason: '' },
      stalls: {
        on: true,
        open: true,
        fee: 500,
        deadline: isoDay(festDay(today), -2),
        slots: 40,
        closed_reason: '',
      },
      stallList: [
        {
          stall_no: 'A1',
          name: 'Rukhsana Begum',
          category: 'Food',
          selling: 'Galouti kebab, sheermal',
        },
        {
          stall_no: 'A2',
          name: 'Meena Tiwari',
          category: 'Food',
          selling: 'Litti chokha, chana sattu',
        },
        { stall_no: 'B4', name: 'Farida Khan', category: 'Sweets', selling: 'Shahi tukda, phirni' },
        {
          stall_no: 'C2',
          name: 'Geeta Yadav',
          category: 'Pickles',
          selling: 'Mango and lemon pickle',
        },
      ],
      photos: [],
      awards: [
        {
          id: 11,
          title: 'Best Kebab of Lucknow',
          status: 'voting',
          description: 'Pick the kebab you would cross the city for.',
          rsvpOnly: false,
          winner: null,
          nominees: [
            {
              id: 101,
              name: 'Rukhsana Begum',
              photo: '',
              note: 'Galouti kebab, Chowk',
              votes: 184,
            },
            { id: 102, name: 'Farida Khan', photo: '', note: 'Shami kebab, Aminabad', votes: 167 },
            {
              id: 103,
              name: 'Shabnam Ali',
              photo: '',
              note: 'Seekh kebab, Kaiserbagh',
              votes: 121,
            },
          ],
        },
        {
          id: 12,
          title: 'Best Stall of the Fest',
          status: 'voting',
          description: 'For the stall that made your day, voted by the guests who are coming.',
          rsvpOnly: true,
          winner: null,
          nominees: [
            { id: 111, name: 'Meena Tiwari', photo: '', note: 'Stall A2', votes: 42 },
            { id: 112, name: 'Geeta Yadav', photo: '', note: 'Stall C2', votes: 37 },
          ],
        },
      ],
    },
    {
      id: 2,
      title: "Mother's Recipe Workshop",
      icon: '👩‍🍳',
      cover: '',
      date: day(0),
      when: `${label(day(0))} · 4 pm – 6 pm`,
      location: 'Kolo Kitchen Studio, Hazratganj',
      address: '2nd floor, Janpath Market, Hazratganj',
      map_url: 'https://maps.google.com/?q=Janpath+Market+Hazratganj+Lucknow',
      web_url: `${site}/mothers-recipe-workshop`,
      description:
        'Bring one recipe from your mother and cook it with us. Our chefs show how to write it down, price it and sell it from a home kitchen.',
      goingBase: 7,
      rsvp: { on: true, open: true, closed_reason: '' },
      stalls: { on: false, open: false, fee: 0, deadline: '', slots: 0, closed_reason: '' },
      stallList: [],
      photos: [],
      awards: [],
    },
    {
      id: 3,
      title: 'Food Walk: Aminabad by Night',
      icon: '🚶‍♀️',
      cover: `${media}/aminabad-walk.svg`,
      date: walk,
      when: `${label(walk)} · 7 pm – 10 pm`,
      location: 'Aminabad Park gate',
      address: '',
      map_url: '',
      web_url: `${site}/aminabad-food-walk`,
      description: 'Thirty guests, six home kitchens and the lanes of Aminabad after dark.',
      goingBase: 30,
      rsvp: {
        on: true,
        open: false,
        closed_reason: 'All 30 places are taken. Follow us on WhatsApp for the next walk.',
      },
      stalls: { on: false, open: false, fee: 0, deadline: '', slots: 0, closed_reason: '' },
      stallList: [],
      photos: [],
      awards: [],
    },
    {
      id: 4,
      title: 'Kolo Annapurna Awards',
      icon: '🏆',
      cover: `${media}/annapurna-awards.svg`,
      date: awardsNight,
      when: `${label(awardsNight)} · 6 pm onwards`,
      location: 'Hotel Clarks Avadh, Mahatma Gandhi Marg',
      address: '8 Mahatma Gandhi Marg, Lucknow',
      map_url: 'https://maps.google.com/?q=Clarks+Avadh+Lucknow',
      web_url: `${site}/annapurna-awards`,
      description: 'An evening for the home chefs of Lucknow, with the awards you voted for.',
      goingBase: 318,
      rsvp: { on: true, open: false, closed_reason: '' },
      stalls: { on: true, open: false, fee: 0, deadline: day(-45), slots: 12, closed_reason: '' },
      stallList: [
        {
          stall_no: 1,
          name: 'Sunita Sharma',
          category: 'Food',
          selling: 'Dal baati, gatte ki sabzi',
        },
        { stall_no: 2, name: 'Nasreen Fatima', category: 'Food', selling: 'Nihari, kulcha' },
        { stall_no: 3, name: 'Kavita Singh', category: 'Sweets', selling: 'Gajar halwa, malpua' },
      ],
      photos: [1, 2, 3, 4, 5].map((n) => ({ url: `${media}/annapurna-${n}.svg` })),
      awards: [
        {
          id: 21,
          title: 'Home Chef of the Year',
          status: 'announced',
          description: '',
          rsvpOnly: false,
          winner: 203,
          nominees: [
            { id: 201, name: 'Sunita Sharma', photo: '', note: "Sunita's Rasoi", votes: 412 },
            { id: 202, name: 'Nasreen Fatima', photo: '', note: "Nasreen's Zaika", votes: 388 },
            {
              id: 203,
              name: 'Rukhsana Begum',
              photo: '',
              note: "Rukhsana's Dastarkhwan",
              votes: 530,
            },
          ],
        },
        {
          id: 22,
          title: 'Best New Kitchen',
          status: 'closed',
          description: 'Counting is under way; the result comes soon.',
          rsvpOnly: false,
          winner: null,
          nominees: [
            { id: 211, name: 'Pooja Verma', photo: '', note: 'Pooja Di Ka Dhaba', votes: 96 },
            {
              id: 212,
              name: 'Rekha Maurya',
              photo: '',
              note: "Rekha's Purvanchal Rasoi",
              votes: 141,
            },
          ],
        },
      ],
    },
    {
      id: 5,
      title: 'Winter Baking Workshop',
      icon: '🧁',
      cover: '',
      date: baking,
      when: `${label(baking)} · 11 am – 1 pm`,
      location: 'Kolo Kitchen Studio, Hazratganj',
      address: '2nd floor, Janpath Market, Hazratganj',
      map_url: '',
      web_url: `${site}/winter-baking`,
      description: 'Cakes and cookies without an oven, on a gas stove.',
      goingBase: 9,
      rsvp: { on: true, open: false, closed_reason: '' },
      stalls: { on: false, open: false, fee: 0, deadline: '', slots: 0, closed_reason: '' },
      stallList: [],
      photos: [],
      awards: [],
    },
  ];
}
