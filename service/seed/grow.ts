// Training courses of the Kolo Udyami programme, the demo chef's progress and awards, and the
// FSSAI registration service's terms.

import type { Course, FssaiTerms } from '../model/grow';

/**
 * Holds fixed data for the chefs' training and registration pages: lessons with their quizzes, the
 * registration terms, and what the demo chef has already passed and won. Nothing is computed apart
 * from links joined onto one site root, which has no slash at its end. Progress points to a lesson
 * by id, and both progress and awards point to a kitchen by slug, so a changed id or slug has to
 * be changed there as well. The exported objects live as long as the process, so code that edits
 * them in place keeps the edit until a restart.
 */
const site = 'https://kolomavendi.in';

/**
 * The service fee and the government fee are separate amounts, and no total is stored, so a change
 * to one leaves the other as it is.
 */
export const fssaiTerms: FssaiTerms = {
  on: true,
  fee: 1499,
  govt_fee: 100,
  apply_url: `${site}/fssai/apply`,
};

/**
 * Has no slash at the end, so whatever is appended to form a certificate's link must bring its
 * own.
 */
export const certificateSite = `${site}/certificates`;

/**
 * A quiz answer is the index into options, counted from 0: in the first question, 1 means "At
 * least 20 seconds". Reordering the options therefore means changing answer too. Lesson ids are
 * the course id followed by the lesson's place, such as 12 for the second lesson of course 1, and
 * must be unique across courses because seedProgress gives no course. A lesson may have no video,
 * and its quiz may be an empty list, as in lessons 22 and 31. A blank line, written as two line
 * breaks, separates the paragraphs of a body.
 */
export const seedCourses: Course[] = [
  {
    id: 1,
    title: 'Food safety & hygiene at home',
    icon: '🧼',
    summary:
      'Keep your customers safe and your kitchen ready for an FSSAI inspection: clean hands, ' +
      'safe storage and hot food that stays hot.',
    hours: 1.5,
    lessons: [
      {
        id: 11,
        title: 'Clean hands, clean kitchen',
        minutes: 6,
        video: {
          thumb: `${site}/learn/hygiene-hands.jpg`,
          url: 'https://www.youtube.com/watch?v=kolo-hygiene-1',
        },
        body:
          'Wash your hands with soap for at least 20 seconds before you start cooking, after ' +
          'touching raw meat or eggs, and after every break. Tie your hair back and keep your ' +
          'nails short.\n\nWipe the counter with hot soapy water before and after each batch. ' +
          'Keep one cloth for the counter and another for your hands, and wash both every day.',
        quiz: [
          {
            q: 'How long should you wash your hands with soap?',
            options: ['5 seconds', 'At least 20 seconds', 'Only when they look dirty'],
            answer: 1,
          },
          {
            q: 'When must you wash your hands again?',
            options: ['After touching raw meat', 'Only in the morning', 'Never while cooking'],
            answer: 0,
          },
        ],
      },
      {
        id: 12,
        title: 'Storing food safely',
        minutes: 5,
        body:
          'Cooked food should not stand at room temperature for more than two hours. Cool it ' +
          'quickly, cover it and keep it in the fridge below 5 °C.\n\nKeep raw meat on the lowest ' +
          'shelf so that nothing drips onto cooked food, and use the oldest stock first.',
        quiz: [
          {
            q: 'How long may cooked food stand at room temperature?',
            options: ['Up to two hours', 'All day', 'Overnight if covered'],
            answer: 0,
          },
          {
            q: 'Where does raw meat go in the fridge?',
            options: ['Top shelf', 'Lowest shelf', 'In the door'],
            answer: 1,
          },
        ],
      },
      {
        id: 13,
        title: 'Packing hot food for delivery',
        minutes: 4,
        body:
          'Pack food hot, straight from the stove, in clean food-grade boxes. Close the lid ' +
          'firmly and seal the bag so the customer knows it was not opened on the way.\n\n' +
          'Never reuse a box that a customer has returned, and keep gravies in leak-proof ' +
          'containers.',
        quiz: [
          {
            q: 'Which boxes may you pack food in?',
            options: ['Any box at home', 'Clean food-grade boxes', 'Boxes customers returned'],
            answer: 1,
          },
          {
            q: 'Why seal the delivery bag?',
            options: [
              'It looks nice',
              'The customer knows it was not opened on the way',
              'The rider asks for it',
            ],
            answer: 1,
          },
        ],
      },
    ],
  },
  {
    id: 2,
    title: 'Pricing your thali for profit',
    icon: '💰',
    summary: 'Work out what each dish really costs you and set prices that leave a fair profit.',
    hours: 1,
    lessons: [
      {
        id: 21,
        title: 'What does a plate cost you?',
        minutes: 7,
        video: {
          thumb: `${site}/learn/pricing-cost.jpg`,
          url: 'https://www.youtube.com/watch?v=kolo-pricing-1',
        },
        body:
          'Add up everything that goes into one plate: ingredients, gas, the box and the bag. ' +
          'Divide the cost of a full batch by the number of plates it gives.\n\nDo not forget ' +
          'your own time: an hour of cooking is work that deserves pay.',
        quiz: [
          {
            q: 'What belongs in the cost of a plate?',
            options: ['Only the vegetables', 'Ingredients, gas and packing', 'Nothing but the box'],
            answer: 1,
          },
        ],
      },
      {
        id: 22,
        title: 'Setting a fair price',
        minutes: 5,
        body:
          'A simple rule: price a dish at about three times what its ingredients cost. Check ' +
          'what kitchens near you charge and round to an easy number.',
        quiz: [],
      },
    ],
  },
  {
    id: 3,
    title: 'Photos that sell',
    icon: '📸',
    summary: 'Take bright, tasty photos of your dishes with nothing but your phone.',
    hours: 0.5,
    lessons: [
      {
        id: 31,
        title: 'Light, angle and a clean plate',
        minutes: 4,
        body:
          'Shoot near a window in daylight and switch the flash off. Hold the phone above the ' +
          'plate for thalis and at the side for tall dishes. Wipe the rim of the plate before ' +
          'you take the picture.',
        quiz: [],
      },
    ],
  },
];

/** The demo chef has passed the first two lessons of the hygiene course. */
export const seedProgress: { kitchenSlug: string; lessonId: number; score: number }[] = [
  { kitchenSlug: 'sunitas-rasoi', lessonId: 11, score: 100 },
  { kitchenSlug: 'sunitas-rasoi', lessonId: 12, score: 100 },
];

/**
 * The slug is the same one the demo chef's log-in uses, so the award belongs to that kitchen.
 * event_title is plain text and not an event id, so renaming a seeded event does not change it.
 */
export const seedAwards: { kitchenSlug: string; title: string; event_title: string }[] = [
  {
    kitchenSlug: 'sunitas-rasoi',
    title: 'Best Awadhi Biryani',
    event_title: 'Kolo Fest: Winter Food Mela',
  },
];
