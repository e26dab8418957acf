// The stand-in's menu reader. The real service asks a model; this one reads typed "name – price"
// lines by fixed rules and answers a photo with a fixed sample reading, so that the app's whole
// road can be driven and tested.

import { fail } from './envelope';
import type { FoodType, Kitchen } from './model';
import { categoryOrder } from './seed/dishes';

export const readerLimits = { textChars: 5000, dishes: 40, photoBytes: 8 * 1024 * 1024 };

export type ReadDish = {
  name: string;
  price: number;
  own: boolean;
  category: string;
  food_type: FoodType;
  description: string;
  serves: string;
};

// First match wins: [words, category, suggested price in rupees].
const categoryRules: [RegExp, string, number][] = [
  [/thali|combo|meal/, 'Thali', 150],
  [/paratha|poha|upma|idli|dosa|chilla|sandwich|omelette|bhurji/, 'Breakfast', 70],
  [/kebab|kabab|tikka|seekh|galouti|tandoori/, 'Kebabs', 180],
  [/biryani|pulao|rice|chawal|khichdi/, 'Rice & Biryani', 130],
  [/roti|naan|puri|poori|kulcha|phulka|bhatura/, 'Breads', 30],
  [/chaat|samosa|pakora|pakoda|tikki|golgappa|kachori|snack/, 'Snacks & Chaat', 50],
  [/noodle|chowmein|manchurian|momo|fried rice/, 'Chinese', 120],
  [/halwa|kheer|gulab|jamun|ladoo|laddu|barfi|sweet|rabri|phirni|kulfi/, 'Sweets', 60],
  [/lassi|chai|tea|coffee|shake|juice|shikanji|chaas/, 'Drinks', 40],
];
const mainCourse = { category: 'Main Course', price: 120 };

const nonVegWords = /chicken|mutton|fish|keema|gosht|meat|prawn|murgh|nihari|korma|machli/;
const eggWords = /\begg|anda|omelette|bhurji/;

function titleCase(s: string): string {
  return s.replace(/\S+/g, (w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase());
}

function guess(name: string): { category: string; price: number; food_type: FoodType } {
  const lower = name.toLowerCase();
  const rule = categoryRules.find(([words]) => words.test(lower));
  const food_type: FoodType = nonVegWords.test(lower)
    ? 'nonveg'
    : eggWords.test(lower)
      ? 'egg'
      : 'veg';
  return {
    category: rule?.[1] ?? mainCourse.category,
    price: rule?.[2] ?? mainCourse.price,
    food_type,
  };
}

// "1. Rajma chawal – 100", "Aloo paratha: Rs 60/-", "veg thali ₹150", "kadhi pakora".
const pricedLine =
  /^(.*?)[\s\-–—:=@.]*(?:₹|rs\.?|inr)?\s*((?:\d{1,3}(?:,\d{3})+|\d{1,6})(?:\.\d{1,2})?)\s*(?:\/-|rs\.?|rupees|₹)?$/i;

/** One typed entry as a dish, or undefined when it holds no name. */
export function readLine(raw: string): ReadDish | undefined {
  const line = raw.replace(/^\s*(?:\d+[.)]\s+|[-•*·]\s*)/, '').trim();
  if (line === '') return undefined;
  const m = pricedLine.exec(line);
  const rawName = (m ? m[1]! : line).replace(/[\s\-–—:=@,.]+$/, '').trim();
  if (!/\p{L}/u.test(rawName)) return undefined;
  const name = titleCase(rawName.replace(/\s+/g, ' ')).slice(0, 80);
  const g = guess(name);
  const price = m ? Number(m[2]!.replace(/,/g, '')) : 0;
  const own = price > 0;
  return {
    name,
    price: own ? price : g.price,
    own,
    category: g.category,
    food_type: g.food_type,
    description: `Home-style ${name.toLowerCase()}, cooked fresh for every order.`,
    serves: '1 person',
  };
}

/** Entries are lines, or comma-separated within a line (a comma inside "1,200" is kept). */
export function readText(text: string): ReadDish[] {
  return text
    .split(/\r?\n|;|,(?!\d{3}\b)/)
    .map(readLine)
    .filter((d): d is ReadDish => d !== undefined);
}

/** What the reader answers for any photo. */
export const samplePhotoReading = `Rajma Chawal 110
Aloo Paratha 60
Kadhi Pakora 90
Veg Thali
Gajar Halwa 70`;

const imageMagic: [string, (b: Uint8Array) => boolean][] = [
  ['jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['png', (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47],
  [
    'webp',
    (b) =>
      String.fromCharCode(...b.slice(0, 4)) === 'RIFF' &&
      String.fromCharCode(...b.slice(8, 12)) === 'WEBP',
  ],
];

/**
 * Checks the photo part: a file with a name, at most the photo limit, whose bytes are a JPEG,
 * PNG or WebP picture (the app sends every file as application/octet-stream).
 */
export async function checkPhoto(part: unknown): Promise<void> {
  if (!(part instanceof File) || part.name.trim() === '') {
    fail(400, 'bad_photo', 'Please send the menu photo as a file.');
  }
  if (part.size > readerLimits.photoBytes) {
    fail(413, 'photo_too_large', 'This photo is too large. Please choose one under 8 MB.');
  }
  const head = new Uint8Array(await part.slice(0, 12).arrayBuffer());
  if (!imageMagic.some(([, is]) => is(head))) {
    fail(415, 'not_a_photo', 'This file is not a photo. Please take or choose a JPG or PNG photo.');
  }
}

/** The reading reply of a kitchen: dishes, page texts and tips. */
export function reading(k: Kitchen, text: string, photo: boolean) {
  if (text.length > readerLimits.textChars) {
    fail(
      422,
      'text_too_long',
      `Please type at most ${readerLimits.textChars} characters at a time.`,
    );
  }
  const found = [...(photo ? readText(samplePhotoReading) : []), ...readText(text)];
  const vegOnly = k.food_type === 'veg';
  const tips: string[] = [];
  const left = found.filter((d) => !vegOnly || d.food_type === 'veg');
  if (left.length < found.length) {
    tips.push('Your kitchen is pure veg, so non-veg and egg dishes were left out.');
  }
  const dishes = left.slice(0, readerLimits.dishes);
  if (left.length > dishes.length) {
    tips.push(`Only the first ${readerLimits.dishes} dishes were read. Add the rest next time.`);
  }
  if (dishes.some((d) => !d.own)) {
    tips.push('Suggested prices are usual Lucknow prices — change them to your own.');
  }
  const firstName = k.name.split(' ')[0] ?? k.name;
  const names = dishes.slice(0, 3).map((d) => d.name);
  return {
    dishes,
    tagline: dishes.length > 0 ? `Ghar ka khana from ${k.title}` : '',
    story:
      dishes.length > 0
        ? `${firstName} cooks every dish in her own kitchen in ${k.locality}, the way her family has always eaten it: fresh, simple and full of love.`
        : '',
    specialities: names.join(', '),
    has_story: k.story.trim() !== '',
    categories: [...categoryOrder],
    veg_only: vegOnly,
    tips,
  };
}
