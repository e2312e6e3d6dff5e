/**
 * The dietary vocabulary per country. Menu rows name tags by code; a country shows the names of its own
 * labelling rules (the 14 EU/UK allergens, the nine major US food allergens) and leaves out the codes it
 * does not label.
 */
import type { SeedDietaryTag, SeedDietaryVocabulary } from './types.js';

/**
 * The code doubles as the file name, so renaming a code also moves its picture: "milk" gives
 * /assets/images/dietary/milk.svg.
 */
const icon = (code: string) => `/assets/images/dietary/${code}.svg`;
const tag = (code: string, name: string): SeedDietaryTag => ({ code, name, icon: icon(code) });

/** Every allergen code the menus use, with the look of its icon. */
export const allergenIcons: Record<string, { label: string; colour: string }> = {
  celery: { label: 'Ce', colour: '#6a8f2a' },
  gluten: { label: 'Gl', colour: '#b7791f' },
  crustaceans: { label: 'Cr', colour: '#c0392b' },
  eggs: { label: 'Eg', colour: '#d4a017' },
  fish: { label: 'Fi', colour: '#2471a3' },
  lupin: { label: 'Lu', colour: '#7d3c98' },
  milk: { label: 'Mi', colour: '#5d6d7e' },
  molluscs: { label: 'Mo', colour: '#117a65' },
  mustard: { label: 'Mu', colour: '#b9770e' },
  nuts: { label: 'Nu', colour: '#8e5a2b' },
  peanuts: { label: 'Pe', colour: '#a0522d' },
  sesame: { label: 'Se', colour: '#9a7d0a' },
  soya: { label: 'So', colour: '#58793b' },
  sulphites: { label: 'Su', colour: '#922b21' },
};

/**
 * Has the same shape as the allergen icons, keyed by the codes of the property tags below. A
 * property needs an entry here as well as a tag there, under exactly the same code.
 */
export const propertyIcons: Record<string, { label: string; colour: string }> = {
  vegan: { label: 'VG', colour: '#1e8449' },
  vegetarian: { label: 'V', colour: '#28a745' },
  glutenfree: { label: 'GF', colour: '#a04000' },
  halal: { label: 'H', colour: '#1a5276' },
  healthy: { label: '♥', colour: '#c2185b' },
  spicy: { label: '🌶', colour: '#c0392b' },
};

const properties = [
  tag('vegan', 'Vegan'),
  tag('vegetarian', 'Vegetarian'),
  tag('glutenfree', 'Gluten free'),
  tag('halal', 'Halal'),
  tag('healthy', 'Healthy choice'),
  tag('spicy', 'Spicy'),
];

/**
 * GB and NL share this very array, so a changed name or order shows in both countries.
 */
const euAllergens = [
  tag('celery', 'Celery'),
  tag('gluten', 'Cereals containing gluten'),
  tag('crustaceans', 'Crustaceans'),
  tag('eggs', 'Eggs'),
  tag('fish', 'Fish'),
  tag('lupin', 'Lupin'),
  tag('milk', 'Milk'),
  tag('molluscs', 'Molluscs'),
  tag('mustard', 'Mustard'),
  tag('nuts', 'Tree nuts'),
  tag('peanuts', 'Peanuts'),
  tag('sesame', 'Sesame'),
  tag('soya', 'Soya'),
  tag('sulphites', 'Sulphur dioxide and sulphites'),
];

/**
 * Reuses the codes of the longer list with other names, so one menu row serves every country:
 * "gluten" reads "Wheat" here and "Cereals containing gluten" in the other list. Celery, lupin,
 * molluscs, mustard and sulphites have no entry, which leaves 9 of the 14 codes.
 */
const usAllergens = [
  tag('milk', 'Milk'),
  tag('eggs', 'Eggs'),
  tag('fish', 'Fish'),
  tag('crustaceans', 'Crustacean shellfish'),
  tag('nuts', 'Tree nuts'),
  tag('peanuts', 'Peanuts'),
  tag('gluten', 'Wheat'),
  tag('soya', 'Soybeans'),
  tag('sesame', 'Sesame'),
];

/**
 * Keyed by country code. The US entry copies the one tag it renames instead of changing it in
 * place, because the tag objects are shared with GB and NL and an assignment would rename it there
 * too.
 */
export const dietaryVocabulary: Record<string, SeedDietaryVocabulary> = {
  GB: { allergens: euAllergens, properties },
  NL: { allergens: euAllergens, properties },
  US: {
    allergens: usAllergens,
    properties: properties.map((p) =>
      p.code === 'glutenfree' ? { ...p, name: 'Gluten-free' } : p,
    ),
  },
};
