// The remote configuration served by GET /config. Every key the app reads is present.

import { cityClock } from '../clock';

const apkBase = 'https://kolomavendi.in/app';

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The fest's day in the city's calendar: the first Sunday at least five days after `today`,
 * so the demo's upcoming event is always ahead and far enough to plan for.
 */
export function festDay(today: Date): Date {
  const day = cityClock(today);
  const ahead = 5 + ((7 - ((day.getUTCDay() + 5) % 7)) % 7);
  return new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() + ahead));
}

/** "Sun, 21 Dec" for a day read through its UTC fields. */
export function dayLabel(day: Date): string {
  return `${weekdays[day.getUTCDay()]}, ${day.getUTCDate()} ${months[day.getUTCMonth()]}`;
}

export function seedConfig(kitchenCount: number, today: Date): Record<string, unknown> {
  return {
    app: {
      latest_build: 29,
      min_build: 24,
      notes: 'Faster kitchen list, live order tracking and a smoother checkout.',
      apk: {
        arm64: `${apkBase}/kolo-mavendi-1.0.29-arm64.apk`,
        x64: `${apkBase}/kolo-mavendi-1.0.29-x64.apk`,
        arm: `${apkBase}/kolo-mavendi-1.0.29-arm.apk`,
      },
      sha256: {
        arm64: '3f6c1d0a9e4b7c2f58e1a6d3b9c04e7f2a1d5b8c6e3f9a0d4b7c1e2f5a8d3b6c',
        x64: '9b2e4d7a1c5f8e3b6d0a4c7f2e5b8d1a3c6f9e2b5d8a0c4f7e1b3d6a9c2f5e8b',
        arm: 'c4a7e1d3f6b9c2e5a8d0f3b6e9c1a4d7f0b3e6c9a2d5f8b1e4c7a0d3f6b9e2c5',
      },
    },
    // Empty: Google sign-in stays hidden until a real client id is configured.
    google: { client_id: '' },
    links: {
      become_chef: 'https://kolomavendi.in/become-a-chef',
      privacy: 'https://kolomavendi.in/privacy',
    },
    support_whatsapp: 'https://wa.me/919000000000?text=Hi%20Kolo%20Mavendi%2C%20I%20need%20help',
    announcement:
      'Winter specials are here: gajar halwa, nihari and fresh sarson from our kitchens.',
    slots: { lunch: { cutoff: '11:00' }, dinner: { cutoff: '18:30' } },
    stats: { meals: 12840, kitchens: kitchenCount, families: 3260 },
    delivery: { free_above: 499 },
    google_review_url: 'https://g.page/r/kolomavendi-lucknow/review',
    shop: {
      has_products: true,
      payment_methods: ['payu', 'upi'],
      dispatch_note: 'Packed by hand and dispatched within 2 working days.',
    },
    // The cheapest seeded tiffin (Anjali's Tiffin Ghar).
    tiffin: { on: true, from_price: 79, trial_price: 49 },
    payment_methods: ['upi', 'payu'],
    riders: { enabled: true },
    referral: {
      enabled: true,
      food_reward: 50,
      food_friend_off: 50,
      shop_reward_pct: 10,
      shop_buyer_pct: 10,
      chef_monthly_credit: 200,
    },
    next_event: {
      id: 1,
      title: 'Kolo Fest: Awadhi Food Mela',
      when: `${dayLabel(festDay(today))} · 11 am – 8 pm`,
      location: 'Sangeet Natak Akademi, Gomti Nagar',
      icon: '🎪',
      is_today: false,
    },
    ai_menu: true,
  };
}
