// Localities of the seed city with approximate centre coordinates. Kitchens are placed
// around them and the geocoder emulation answers from the same list.

export type Locality = {
  /**
   * Names are unique across both lists, but some contain others: "Gomti Nagar" also begins "Gomti
   * Nagar Extension", and "Charbagh" begins "Charbagh Railway Station". A lookup by prefix or
   * substring can therefore meet two entries, and their order in the list then matters.
   */
  name: string;
  /**
   * Decimal degrees north. A step of 0.01 is about 1.1 km on the ground, so the three or four
   * decimals used here place a centre, not a building.
   */
  lat: number;
  /**
   * Decimal degrees east. At this latitude a step of 0.01 is about 1 km, a little shorter than the
   * same step in latitude.
   */
  lng: number;
  /**
   * Text, not a number, and not a key: 226001 stands on four entries and 226010 on three, so a
   * search by pincode alone can give several places.
   */
  pincode: string;
  /** Other spellings people type. */
  aliases?: string[];
  /** The area a kitchen-less place belongs to (for the display name). */
  kind?: 'suburb' | 'landmark' | 'town';
};

/**
 * The centre is a point of its own, not an entry of the list below, though it shares its longitude
 * with Hazratganj and its latitude with Aminabad.
 */
export const city = { name: 'Lucknow', state: 'Uttar Pradesh', lat: 26.8467, lng: 80.9462 };

/**
 * Entries here leave out `kind`, while each one in `landmarks` sets it. Aliases are written in
 * lower case, so text typed by people has to be lowered before an exact comparison with them.
 */
export const localities: Locality[] = [
  { name: 'Hazratganj', lat: 26.8506, lng: 80.9462, pincode: '226001' },
  { name: 'Gomti Nagar', lat: 26.8523, lng: 80.9996, pincode: '226010', aliases: ['gomtinagar'] },
  { name: 'Aliganj', lat: 26.892, lng: 80.942, pincode: '226024' },
  { name: 'Indira Nagar', lat: 26.8728, lng: 80.9934, pincode: '226016', aliases: ['indiranagar'] },
  { name: 'Alambagh', lat: 26.8133, lng: 80.902, pincode: '226005' },
  { name: 'Chowk', lat: 26.87, lng: 80.911, pincode: '226003' },
  { name: 'Aminabad', lat: 26.8467, lng: 80.927, pincode: '226018' },
  { name: 'Mahanagar', lat: 26.873, lng: 80.956, pincode: '226006' },
  { name: 'Jankipuram', lat: 26.93, lng: 80.943, pincode: '226021' },
  { name: 'Vikas Nagar', lat: 26.893, lng: 80.964, pincode: '226022' },
  { name: 'Rajajipuram', lat: 26.84, lng: 80.88, pincode: '226017' },
  { name: 'Aashiana', lat: 26.7906, lng: 80.9176, pincode: '226012', aliases: ['ashiana'] },
  { name: 'Kapoorthala', lat: 26.8815, lng: 80.9413, pincode: '226024' },
  { name: 'Nishatganj', lat: 26.8675, lng: 80.9575, pincode: '226006' },
  { name: 'Lalbagh', lat: 26.848, lng: 80.939, pincode: '226001' },
  { name: 'Kaiserbagh', lat: 26.856, lng: 80.932, pincode: '226001', aliases: ['qaiserbagh'] },
  { name: 'Hussainganj', lat: 26.839, lng: 80.935, pincode: '226001' },
  { name: 'Charbagh', lat: 26.832, lng: 80.921, pincode: '226004' },
  { name: 'Sadar Cantt', lat: 26.825, lng: 80.96, pincode: '226002', aliases: ['cantonment'] },
  { name: 'Nirala Nagar', lat: 26.885, lng: 80.949, pincode: '226020' },
  { name: 'Daliganj', lat: 26.877, lng: 80.927, pincode: '226020' },
  { name: 'Thakurganj', lat: 26.878, lng: 80.888, pincode: '226003' },
  { name: 'Vibhuti Khand', lat: 26.864, lng: 81.005, pincode: '226010' },
  { name: 'Gomti Nagar Extension', lat: 26.83, lng: 81.03, pincode: '226010' },
  { name: 'Chinhat', lat: 26.885, lng: 81.045, pincode: '226028' },
  { name: 'Telibagh', lat: 26.77, lng: 80.95, pincode: '226029' },
  { name: 'Sushant Golf City', lat: 26.78, lng: 81.02, pincode: '226030' },
  { name: 'Krishna Nagar', lat: 26.797, lng: 80.895, pincode: '226023' },
  { name: 'Sarojini Nagar', lat: 26.76, lng: 80.877, pincode: '226008' },
  { name: 'Triveni Nagar', lat: 26.895, lng: 80.917, pincode: '226020' },
  { name: 'Kalyanpur', lat: 26.899, lng: 80.985, pincode: '226022' },
];

/** Places the geocoder knows that no seed kitchen stands in. */
export const landmarks: Locality[] = [
  {
    name: 'Charbagh Railway Station',
    lat: 26.8317,
    lng: 80.9196,
    pincode: '226004',
    aliases: ['railway station', 'lucknow junction'],
    kind: 'landmark',
  },
  { name: 'Bara Imambara', lat: 26.8691, lng: 80.9125, pincode: '226003', kind: 'landmark' },
  {
    name: 'Amausi Airport',
    lat: 26.7606,
    lng: 80.8893,
    pincode: '226009',
    aliases: ['airport', 'chaudhary charan singh airport'],
    kind: 'landmark',
  },
  { name: 'Kakori', lat: 26.868, lng: 80.795, pincode: '226101', kind: 'town' },
  { name: 'Mohanlalganj', lat: 26.688, lng: 80.98, pincode: '226301', kind: 'town' },
];
