/**
 * What the ordering endpoints answer, computed at request time from the stored locations and menus and
 * the sandbox clock: opening state, timeslots with their deadlines, the menu of one timeslot, favourites.
 */
import { zonedParts, type SandboxClock, type ClockSubject } from '../clock.js';
import type { CapacityRepository } from '../repositories/capacity.js';
import type { FavouriteRepository } from '../repositories/favourites.js';
import type { LocationRecord, LocationRepository } from '../repositories/locations.js';
import type {
  DietaryTagRow,
  MenuDietary,
  MenuRepository,
  OptionRecord,
  ProductRecord,
} from '../repositories/menu.js';
import type { UserRow } from '../repositories/users.js';
import type { WorkplaceRow } from '../repositories/workplaces.js';
import type {
  ArticleListWire,
  DietaryDetailsWire,
  DietaryInfoWire,
  FavouriteProductWire,
  ImageRefWire,
  LocationDataWire,
  LocationWire,
  ProductWire,
  TimeslotWire,
} from '../routes/ordering-schemas.js';
import {
  derivedKey,
  localDate,
  nextServiceDays,
  orderableSlots,
  slotsOfDay,
  slotWithin,
  withinServiceHours,
  type Slot,
  type SlotOverride,
} from './schedule.js';

export interface OrderingRepositories {
  locations: LocationRepository;
  menu: MenuRepository;
  favourites: FavouriteRepository;
  capacity: CapacityRepository;
}

/** Minor units to the wire's number in currency units (every seeded currency has two decimals). */
export function toMajor(minor: number): number {
  return minor / 100;
}

/** Whether something with an availability window is offered in a timeslot. */
function offeredIn(
  item: { availableFrom: string | null; availableUntil: string | null },
  slot: Pick<Slot, 'from' | 'to'>,
): boolean {
  return slotWithin(slot, item.availableFrom, item.availableUntil);
}

export function productOffered(product: ProductRecord, slot: Slot): boolean {
  if (product.weekdays !== null) {
    const day = new Date(`${slot.date}T00:00:00Z`).getUTCDay() || 7;
    if (!product.weekdays.includes(String(day))) return false;
  }
  return offeredIn(product, slot);
}

export class OrderingService {
  constructor(
    private readonly repos: OrderingRepositories,
    private readonly clock: SandboxClock,
    private readonly publicUrl: string,
    /** Short timeslots for every location, when set. */
    private readonly slotOverride?: SlotOverride,
  ) {}

  subject(workplace: WorkplaceRow, user?: UserRow | null): ClockSubject {
    return {
      workplaceId: workplace.id,
      timeZone: workplace.time_zone,
      ...(user ? { userId: user.id } : {}),
    };
  }

  /** The sandbox clock as this workplace and user see it, in milliseconds. */
  now(workplace: WorkplaceRow, user?: UserRow | null): number {
    return this.clock.now(this.subject(workplace, user));
  }

  today(workplace: WorkplaceRow, user?: UserRow | null): string {
    return localDate(this.now(workplace, user), workplace.time_zone);
  }

  /** Every timeslot of the location on that day, passed deadlines included. */
  slotsOfDay(location: LocationRecord, date: string, workplace: WorkplaceRow): Slot[] {
    return slotsOfDay(location.services, date, workplace.time_zone, this.slotOverride);
  }

  /** The timeslot with these times on that day, whether or not its deadline has passed. */
  findSlot(
    location: LocationRecord,
    date: string,
    from: string,
    to: string,
    workplace: WorkplaceRow,
  ): Slot | undefined {
    const f = from.slice(0, 5);
    const t = to.slice(0, 5);
    return this.slotsOfDay(location, date, workplace).find((s) => s.from === f && s.to === t);
  }

  /** Days with timeslots that can still be ordered, first today (when the location takes same-day orders). */
  openingDays(
    location: LocationRecord,
    workplace: WorkplaceRow,
    now: number,
  ): { date: string; slots: Slot[] }[] {
    const zone = workplace.time_zone;
    const today = localDate(now, zone);
    const days: { date: string; slots: Slot[] }[] = [];
    if (location.sameDay) {
      const slots = orderableSlots(location.services, today, zone, now, this.slotOverride);
      if (slots.length > 0) days.push({ date: today, slots });
    }
    for (const date of nextServiceDays(location.services, today, location.preorderDays)) {
      const slots = orderableSlots(location.services, date, zone, now, this.slotOverride);
      if (slots.length > 0) days.push({ date, slots });
    }
    return days;
  }

  /** Orderable timeslots of one day that still have room: what a full timeslot's error offers instead. */
  availableTimeslots(
    location: LocationRecord,
    date: string,
    workplace: WorkplaceRow,
    user?: UserRow | null,
  ): TimeslotWire[] {
    const now = this.now(workplace, user);
    return orderableSlots(location.services, date, workplace.time_zone, now, this.slotOverride)
      .filter((s) => this.repos.capacity.hasRoom({ locationId: location.id, ...s }))
      .map((s) => this.timeslotWire(location, s, now));
  }

  timeslotWire(location: LocationRecord, slot: Slot, now: number): TimeslotWire {
    return {
      from: slot.from,
      to: slot.to,
      derivedKey: derivedKey(slot),
      timeUntilCurrent: Math.max(0, Math.floor((slot.deadline - now) / 1000)),
      pickupLocations: location.pickupPoints
        .filter((p) => slotWithin(slot, p.slots_from, p.slots_until))
        .map((p) => ({
          description: p.description,
          allowFreeTextBox: p.allow_free_text === 1,
          placeHolderText: p.placeholder,
        })),
    };
  }

  locationWire(location: LocationRecord, workplace: WorkplaceRow, now: number): LocationWire {
    const { date: today, time } = zonedParts(now, workplace.time_zone);
    const days = this.openingDays(location, workplace, now);
    const todays = days[0]?.date === today ? days[0].slots : [];
    // Open now: within today's service hours with a timeslot still to order. Before it opens, today's
    // timeslots can be ordered ahead all the same (the app shows them as a pre-order).
    const open = todays.length > 0 && withinServiceHours(location.services, today, time);
    // A location that only serves today lists today alone; one that takes pre-orders lists every day.
    const listed = location.preorderDays > 0 || todays.length > 0 ? days : [];
    return {
      id: location.id,
      description: location.description,
      open,
      openingTimes: listed.map((d) => ({
        date: `${d.date}T00:00:00`,
        timeslots: d.slots.map((s) => this.timeslotWire(location, s, now)),
      })),
      timeslots: todays.map((s) => this.timeslotWire(location, s, now)),
      merchantId: location.merchantId,
    };
  }

  locationData(workplace: WorkplaceRow, user: UserRow): LocationDataWire {
    const now = this.now(workplace, user);
    const locations = this.repos.locations
      .listForWorkplace(workplace.id)
      .map((l) => this.locationWire(l, workplace, now));
    const favourites = this.repos.favourites.locationIds(user.id, workplace.id);
    return {
      locations,
      userFavouriteLocations: favourites
        .map((id) => locations.find((l) => l.id === id))
        .filter((l): l is LocationWire => l !== undefined),
    };
  }

  // ---- Menus ----------------------------------------------------------------------------------------------

  private images(path: string | null): ImageRefWire[] {
    if (!path) return [];
    const url = path.startsWith('/') ? this.publicUrl + path : path;
    // The app takes the first "Mobile" picture; the larger web picture comes first as in production.
    return [
      { type: 'Web', url },
      { type: 'Mobile', url },
    ];
  }

  private tagIndex(countryCodeIso: string): {
    allergens: Map<string, DietaryTagRow>;
    properties: Map<string, DietaryTagRow>;
  } {
    const v = this.repos.menu.vocabulary(countryCodeIso);
    return {
      allergens: new Map(v.allergens.map((t) => [t.code, t])),
      properties: new Map(v.properties.map((t) => [t.code, t])),
    };
  }

  private tagWire(t: DietaryTagRow): { name: string; images: ImageRefWire[] } {
    return { name: t.name, images: this.images(t.icon).filter((i) => i.type === 'Mobile') };
  }

  private dietaryWire(
    d: MenuDietary,
    tags: ReturnType<OrderingService['tagIndex']>,
  ): DietaryInfoWire {
    const pick = (codes: string[], index: Map<string, DietaryTagRow>) =>
      codes
        .map((c) => index.get(c))
        .filter((t): t is DietaryTagRow => t !== undefined)
        .map((t) => this.tagWire(t));
    return {
      kCal: d.kCal,
      allergens: pick(d.allergens, tags.allergens),
      properties: pick(d.properties, tags.properties),
      ingredients: d.ingredients,
      nutritionalValues: d.nutritionalValues,
      nutritionalMessage: d.nutritionalMessage,
    };
  }

  dietaryDetails(countryCodeIso: string): DietaryDetailsWire {
    const v = this.repos.menu.vocabulary(countryCodeIso);
    return {
      allergens: v.allergens.map((t) => this.tagWire(t)),
      properties: v.properties.map((t) => this.tagWire(t)),
    };
  }

  /** The article as one timeslot offers it: options outside the timeslot left out; none when not offered. */
  private productInSlot(
    product: ProductRecord,
    slot: Slot,
    tags: ReturnType<OrderingService['tagIndex']>,
  ): ProductWire | undefined {
    if (!productOffered(product, slot)) return undefined;
    const groups = product.optionGroups.map((g) => ({
      ...g,
      options: g.options.filter((o) => offeredIn(o, slot)),
    }));
    // An article whose required choice cannot be made in this timeslot cannot be ordered in it.
    if (groups.some((g) => g.options.length < g.minQuantity)) return undefined;
    return {
      id: product.id,
      title: product.title,
      description: product.description,
      price: toMajor(product.priceMinor),
      images: this.images(product.image),
      dietaryInfo: this.dietaryWire(product.dietary, tags),
      subProductGroup: groups
        .filter((g) => g.options.length > 0)
        .map((g) => ({
          description: g.description,
          minQuantity: g.minQuantity,
          maxQuantity: g.maxQuantity,
          subProducts: g.options.map((o) => this.optionWire(o, tags)),
        })),
    };
  }

  private optionWire(o: OptionRecord, tags: ReturnType<OrderingService['tagIndex']>) {
    return {
      id: o.id,
      title: o.title,
      price: toMajor(o.priceMinor),
      images: this.images(o.image),
      dietaryInfo: this.dietaryWire(o.dietary, tags),
    };
  }

  articles(workplace: WorkplaceRow, location: LocationRecord, slot: Slot): ArticleListWire {
    const tags = this.tagIndex(workplace.country_code_iso);
    return {
      productGroups: this.repos.menu
        .groupsOfLocation(location.id)
        .map((g) => ({
          description: g.description,
          products: g.products
            .map((p) => this.productInSlot(p, slot, tags))
            .filter((p): p is ProductWire => p !== undefined),
        }))
        .filter((g) => g.products.length > 0),
    };
  }

  /**
   * The user's favourite articles at the location, each valid when the timeslot offers the article and
   * every saved option. Favourites of articles no longer on the location's menu are left out.
   */
  favouriteArticles(
    workplace: WorkplaceRow,
    user: UserRow,
    location: LocationRecord,
    slot: Slot,
  ): FavouriteProductWire[] {
    const tags = this.tagIndex(workplace.country_code_iso);
    const result: FavouriteProductWire[] = [];
    for (const fav of this.repos.favourites.products(user.id, location.id)) {
      const product = this.repos.menu.productOfLocation(location.id, fav.productId);
      if (!product) continue;
      const allOptions = product.optionGroups.flatMap((g) => g.options);
      const saved = fav.optionIds.map((id) => allOptions.find((o) => o.id === id));
      if (saved.some((o) => o === undefined)) continue;
      const options = saved as OptionRecord[];
      const offered = this.productInSlot(product, slot, tags);
      result.push({
        id: fav.id,
        productId: product.id,
        title: product.title,
        description: product.description,
        price: toMajor(product.priceMinor),
        images: this.images(product.image),
        dietaryInfo: this.dietaryWire(product.dietary, tags),
        favouriteSubProducts: options.map((o) => {
          const { id, ...rest } = this.optionWire(o, tags);
          return { productId: id, ...rest };
        }),
        validAtCurrentTime: offered !== undefined && options.every((o) => offeredIn(o, slot)),
      });
    }
    return result;
  }

  /**
   * Checks a favourite's options against the article's option groups: each option of the article once,
   * each group within its minimum and maximum. Answers the reason when they do not fit.
   */
  optionProblem(product: ProductRecord, optionIds: number[]): string | undefined {
    if (new Set(optionIds).size !== optionIds.length) return 'An option is listed twice.';
    for (const id of optionIds) {
      if (!product.optionGroups.some((g) => g.options.some((o) => o.id === id))) {
        return `Option ${id} is not an option of article ${product.id}.`;
      }
    }
    for (const g of product.optionGroups) {
      const chosen = g.options.filter((o) => optionIds.includes(o.id)).length;
      if (chosen < g.minQuantity) return `"${g.description}" needs at least ${g.minQuantity}.`;
      if (g.maxQuantity > 0 && chosen > g.maxQuantity) {
        return `"${g.description}" takes at most ${g.maxQuantity}.`;
      }
    }
    return undefined;
  }
}
