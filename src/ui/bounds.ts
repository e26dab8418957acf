// The longest text each field takes: the stand-in keeps no more, so a field stops there and a
// person never types what the service would refuse. Counted as the fields count them.

export const bounds = {
  /** A person's name: checkout, plans, account, RSVP, volunteer and rider forms. */
  name: 80,
  address: 300,
  landmark: 150,
  /** A note for the chef or for Kolo. */
  notes: 300,
  /** A short text with no bound of its own: a city, an area, a route, a reason. */
  short: 120,
  email: 120,
  refCode: 120,
  reviewComment: 500,
  kitchenName: 40,
  dishName: 80,
  dishCategory: 40,
  dishServes: 40,
  dishDescription: 300,
  stallSelling: 300,
  stallNeeds: 200,
  volunteerEmail: 200,
  volunteerMotivation: 2000,
  riderUpi: 100,
  riderAbout: 1000,
} as const;

/** The kitchen page texts the AI menu reader suggests, and a suggested dish's description. */
export const pageBounds = { tagline: 80, story: 700, specialities: 200, aiDescription: 200 };

/** The largest amount in rupees and the farthest reach in km that the service keeps. */
export const moneyMax = 100_000;
export const kmMax = 50;
