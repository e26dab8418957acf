// Demo log-ins of the stand-in. The passwords exist only for local testing; the store
// keeps nothing but their hashes. The tokens are seeded so that tests can act as a
// logged-in customer or chef before they log in through the app.

import { riderAccounts } from './riders';

export const demoPassword = 'kolo1234';

export const demoCustomers = [
  {
    id: 1,
    name: 'Ananya Verma',
    phone: '9876500001',
    email: 'ananya@example.in',
    token: 'demo-customer-token',
    credit: 120,
    addresses: [
      {
        label: 'Home',
        address: 'B-12, Shahnajaf Road, near Sahara Ganj',
        landmark: 'Opposite the petrol pump',
        lat: 26.8531,
        lng: 80.9441,
      },
      {
        label: 'Office',
        address: '4th floor, Summit Building, Vibhuti Khand',
        landmark: 'Gate 2',
        lat: 26.8641,
        lng: 81.0052,
      },
    ],
  },
  {
    id: 2,
    name: 'Rohit Saxena',
    phone: '9876500002',
    email: 'rohit@example.in',
    token: 'demo-customer-2-token',
    credit: 0,
    addresses: [],
  },
  {
    // No e-mail on file: a forgotten password is reset through WhatsApp.
    id: 3,
    name: 'Meera Joshi',
    phone: '9876500003',
    email: '',
    token: 'demo-customer-3-token',
    credit: 0,
    addresses: [],
  },
  ...riderAccounts,
  {
    // A name and an address at the service's bounds (80 and 300 characters).
    id: 8,
    name: 'Ananyaa Venkataraman Chaturvedi-Bhattacharya Raghunathan Subramaniyam Iyer-Menon',
    phone: '9876500020',
    email: 'ananyaa.venkataraman@example.in',
    token: 'demo-customer-long-token',
    credit: 0,
    addresses: [
      {
        label: 'Home',
        address:
          "Flat 12-04, Tower B-17, Shri Krishna Residency Co-operative Housing Society, behind the Hanuman Setu Mandir, opposite Lucknow University's New Campus Gate No. 3A, Mall Avenue Road, Hazratganj, near the old Central Bank of India branch and the Sapru Marg crossing, Lucknow, Uttar Pradesh 226001, India",
        landmark: 'Opposite the temple gate',
        lat: 26.8512,
        lng: 80.9449,
      },
    ],
  },
];

/** The demo chef runs the first seed kitchen. */
export const demoChefs = [
  {
    kitchenSlug: 'sunitas-rasoi',
    phone: '9876500101',
    email: 'sunita@example.in',
    token: 'demo-chef-token',
  },
  // No e-mail on file.
  {
    kitchenSlug: 'rukhsanas-dastarkhwan',
    phone: '9876500102',
    email: '',
    token: 'demo-chef-2-token',
  },
  // Takes cash only: the kitchen of the cash-order road.
  {
    kitchenSlug: 'geeta-ji-ki-thali',
    phone: '9876500103',
    email: 'geeta@example.in',
    token: 'demo-chef-3-token',
  },
  // The kitchen whose title is at the service's bound.
  {
    kitchenSlug: 'vijayalakshmis-ghar-ka-khana',
    phone: '9876500104',
    email: 'vijayalakshmi@example.in',
    token: 'demo-chef-long-token',
  },
];
