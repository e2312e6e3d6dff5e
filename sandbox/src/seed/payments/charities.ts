import type { SeedCharity } from '../types.js';

/**
 * The charities that the round-up donations go to, per country; the first of a country takes its
 * donations. Local food charities, as a workplace caterer would partner with.
 */
export const charities: SeedCharity[] = [
  {
    id: 'chr-gb-larder',
    countryCodeIso: 'GB',
    name: 'Harbourside Community Larder',
    registration: 'registered charity no. 1187342',
    description:
      'Collects surplus food from caterers and shops and shares it with families across the harbour district.',
  },
  {
    id: 'chr-gb-meals',
    countryCodeIso: 'GB',
    name: 'Warm Meals Network',
    registration: 'registered charity no. 1160925',
    description: 'Runs community kitchens serving hot lunches in winter.',
  },
  {
    id: 'chr-nl-voedselbank',
    countryCodeIso: 'NL',
    name: 'Stichting Buurtvoedselbank Oost',
    registration: 'ANBI, RSIN 8571.23.406',
    description: 'Neighbourhood food bank handing out weekly food parcels in Amsterdam-Oost.',
  },
  {
    id: 'chr-us-pantry',
    countryCodeIso: 'US',
    name: 'Riverside Community Food Pantry',
    registration: 'a 501(c)(3) nonprofit, EIN 47-3921865',
    description: 'Stocks free groceries for neighbors in need and delivers to seniors at home.',
  },
];
