/** Shape of the ordering seed: dietary vocabulary per country, and per workplace its menus and locations. */
import type { ServiceHours } from '../../ordering/schedule.js';

export interface SeedDietaryTag {
  /** What menu rows name the tag by. */
  code: string;
  name: string;
  /** Path of the icon under the sandbox's assets ("/assets/images/dietary/vegan.svg"). */
  icon: string;
}

export interface SeedDietaryVocabulary {
  allergens: SeedDietaryTag[];
  properties: SeedDietaryTag[];
}

/** Dietary information of an article or option; tags by code (codes the country does not know are left out). */
export interface SeedDietary {
  kCal: number | null;
  allergens: string[];
  properties: string[];
  ingredients: string[];
  nutritionalValues: { name: string; value: string }[];
  nutritionalMessage: string | null;
}

/** A window of the day (HH:MM) in which an article or option is offered; a timeslot must lie inside it. */
export interface SeedAvailability {
  availableFrom?: string;
  availableUntil?: string;
}

export interface SeedOption extends SeedAvailability {
  id: number;
  title: string;
  priceMinor: number;
  /** Path under the sandbox's assets, or null. */
  image: string | null;
  dietary: SeedDietary;
}

export interface SeedOptionGroup {
  description: string;
  minQuantity: number;
  /** 0: no upper limit. */
  maxQuantity: number;
  options: SeedOption[];
}

export interface SeedProduct extends SeedAvailability {
  id: number;
  title: string;
  description: string;
  /** Minor units of the workplace currency. */
  priceMinor: number;
  image: string | null;
  dietary: SeedDietary;
  /** ISO weekdays on which it is offered ("135"); every day when missing. */
  weekdays?: string;
  optionGroups: SeedOptionGroup[];
}

export interface SeedProductGroup {
  id: number;
  description: string;
  productIds: number[];
}

export interface SeedPickupPoint {
  description: string;
  allowFreeText: boolean;
  placeholder: string;
  /** Offered only for timeslots inside this window (HH:MM). */
  slotsFrom?: string;
  slotsUntil?: string;
}

export interface SeedLocation {
  id: number;
  description: string;
  merchantId: string;
  /** Takes orders for today. */
  sameDay: boolean;
  /** Later service days that can be pre-ordered. */
  preorderDays: number;
  slotCapacity: number;
  /** Timeslots (by start time) with another capacity; 0 is always full. */
  capacityOverrides?: { slotFrom: string; capacity: number }[];
  services: ServiceHours[];
  pickupPoints: SeedPickupPoint[];
  groupIds: number[];
}

export interface SeedOrderingWorkplace {
  workplaceId: string;
  timeZone: string;
  products: SeedProduct[];
  groups: SeedProductGroup[];
  locations: SeedLocation[];
}

export interface SeedFavourites {
  email: string;
  countryCodeIso: string;
  locationIds: number[];
  products: { locationId: number; productId: number; optionIds: number[] }[];
}

export interface OrderingSeed {
  /** Keyed by countryCodeIso. */
  dietary: Record<string, SeedDietaryVocabulary>;
  workplaces: SeedOrderingWorkplace[];
  favourites: SeedFavourites[];
}
