// The chef supply catalogue: what Kolo sells to its kitchens, with stock.

import type { SupplyCategory } from '../model/supply';

/**
 * Builds the whole tree anew on each call, so a caller may lower the stock of the variants it
 * received without changing what a later call returns. Nothing is read from a store, and each call
 * starts from the same stock figures.
 */
export function seedSupplyCatalogue(): SupplyCategory[] {
  // Variant ids are unique across the whole catalogue, not just within a product. The hundreds
  // follow the category and each further product moves on by ten: 101 and 102 are two packs of one
  // box, 111 is the next product. The rows also cover the edge cases a display has to handle: a
  // stock of 0 (112), an `mrp` equal to the price (111 and 311), no `mrp` at all (202), blank
  // texts and null images. Where `mrp` is given it is never below the price; 450 against 500 is a
  // saving of 10%.
  return [
    {
      name: 'Packaging',
      products: [
        {
          name: 'Kraft meal box',
          tagline: 'Leak-proof, compostable',
          description:
            'Three-compartment paper box for a full thali. Holds hot gravies for an hour.',
          image: null,
          variants: [
            { id: 101, label: 'Pack of 50', price: 450, mrp: 500, stock: 40 },
            { id: 102, label: 'Pack of 100', price: 850, mrp: 1000, stock: 3 },
          ],
        },
        {
          name: 'Round container 500 ml',
          tagline: 'Microwave safe, with lid',
          description: '',
          image: null,
          variants: [
            { id: 111, label: 'Pack of 25', price: 180, mrp: 180, stock: 60 },
            { id: 112, label: 'Pack of 100', price: 640, mrp: 720, stock: 0 },
          ],
        },
        {
          name: 'Paper carry bag',
          tagline: '',
          description: 'Sturdy brown bag with a flat base; fits two meal boxes.',
          image: null,
          variants: [{ id: 121, label: 'Pack of 50', price: 260, mrp: 300, stock: 25 }],
        },
      ],
    },
    {
      name: 'Napkins & cutlery',
      products: [
        {
          name: 'Tissue napkins',
          tagline: 'Soft, two-ply',
          description: '',
          image: null,
          variants: [
            { id: 201, label: '100 napkins', price: 60, mrp: 75, stock: 120 },
            { id: 202, label: '500 napkins', price: 270, mrp: null, stock: 30 },
          ],
        },
        {
          name: 'Wooden spoon',
          tagline: 'Birchwood, plastic-free',
          description: '',
          image: null,
          variants: [{ id: 211, label: 'Pack of 100', price: 150, mrp: 190, stock: 50 }],
        },
      ],
    },
    {
      name: 'Sauces & sachets',
      products: [
        {
          name: 'Tomato ketchup sachet',
          tagline: '8 g sachets',
          description: '',
          image: null,
          variants: [{ id: 301, label: 'Box of 100', price: 120, mrp: 140, stock: 45 }],
        },
        {
          name: 'Green chutney sachet',
          tagline: 'Mint and coriander',
          description: 'Made by a Kolo partner kitchen; keeps for three months unopened.',
          image: null,
          variants: [{ id: 311, label: 'Box of 50', price: 95, mrp: 95, stock: 20 }],
        },
      ],
    },
  ];
}
