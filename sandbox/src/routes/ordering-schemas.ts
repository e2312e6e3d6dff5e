/** Wire records of the ordering endpoints (field names as the app reads them). */
import { Type, type Static } from '@sinclair/typebox';

export const ImageRef = Type.Object({ type: Type.String(), url: Type.String() });

export const DietaryTag = Type.Object({ name: Type.String(), images: Type.Array(ImageRef) });

export const DietaryInfo = Type.Object({
  kCal: Type.Union([Type.Number(), Type.Null()]),
  allergens: Type.Array(DietaryTag),
  properties: Type.Array(DietaryTag),
  ingredients: Type.Array(Type.String()),
  nutritionalValues: Type.Array(Type.Object({ name: Type.String(), value: Type.String() })),
  nutritionalMessage: Type.Union([Type.String(), Type.Null()]),
});

export const SubProduct = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  price: Type.Number(),
  images: Type.Array(ImageRef),
  dietaryInfo: DietaryInfo,
});

export const SubProductGroup = Type.Object({
  description: Type.String(),
  minQuantity: Type.Integer(),
  maxQuantity: Type.Integer(),
  subProducts: Type.Array(SubProduct),
});

export const Product = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  price: Type.Number(),
  images: Type.Array(ImageRef),
  dietaryInfo: DietaryInfo,
  subProductGroup: Type.Array(SubProductGroup),
});

export const ArticleList = Type.Object({
  productGroups: Type.Array(
    Type.Object({ description: Type.String(), products: Type.Array(Product) }),
  ),
});

export const PickupLocation = Type.Object({
  description: Type.String(),
  allowFreeTextBox: Type.Boolean(),
  placeHolderText: Type.String(),
});

export const Timeslot = Type.Object({
  from: Type.String(),
  to: Type.String(),
  derivedKey: Type.String(),
  timeUntilCurrent: Type.Integer(),
  pickupLocations: Type.Array(PickupLocation),
});

export const OpeningTime = Type.Object({ date: Type.String(), timeslots: Type.Array(Timeslot) });

export const Location = Type.Object({
  id: Type.Integer(),
  description: Type.String(),
  open: Type.Boolean(),
  openingTimes: Type.Array(OpeningTime),
  timeslots: Type.Array(Timeslot),
  merchantId: Type.String(),
});

export const LocationData = Type.Object({
  locations: Type.Array(Location),
  userFavouriteLocations: Type.Array(Location),
});

export const DietaryDetails = Type.Object({
  allergens: Type.Array(DietaryTag),
  properties: Type.Array(DietaryTag),
});

export const FavouriteProduct = Type.Object({
  id: Type.Integer(),
  productId: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  price: Type.Number(),
  images: Type.Array(ImageRef),
  dietaryInfo: DietaryInfo,
  favouriteSubProducts: Type.Array(
    Type.Object({
      productId: Type.Integer(),
      title: Type.String(),
      price: Type.Number(),
      images: Type.Array(ImageRef),
      dietaryInfo: DietaryInfo,
    }),
  ),
  validAtCurrentTime: Type.Boolean(),
});

export const FavouriteProducts = Type.Object({ favouriteProducts: Type.Array(FavouriteProduct) });

export type ImageRefWire = Static<typeof ImageRef>;
export type DietaryInfoWire = Static<typeof DietaryInfo>;
export type ProductWire = Static<typeof Product>;
export type ArticleListWire = Static<typeof ArticleList>;
export type TimeslotWire = Static<typeof Timeslot>;
export type LocationWire = Static<typeof Location>;
export type LocationDataWire = Static<typeof LocationData>;
export type DietaryDetailsWire = Static<typeof DietaryDetails>;
export type FavouriteProductWire = Static<typeof FavouriteProduct>;

// ---- Request parts ----------------------------------------------------------------------------------------

const Id = Type.String({ pattern: '^[0-9]{1,9}$' });
/** HH:MM, or HH:MM:SS as some clients send it. */
export const TimeOfDay = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$' });
export const DayQuery = Type.Object({
  date: Type.Optional(Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' })),
});

export const LocationParams = Type.Object({
  countryCodeIso: Type.String({ pattern: '^[A-Za-z]{2}$' }),
  locationId: Id,
});

export const SlotParams = Type.Object({
  countryCodeIso: Type.String({ pattern: '^[A-Za-z]{2}$' }),
  locationId: Id,
  from: TimeOfDay,
  to: TimeOfDay,
});

export const ProductParams = Type.Object({
  countryCodeIso: Type.String({ pattern: '^[A-Za-z]{2}$' }),
  locationId: Id,
  productId: Id,
});

export const FavouriteParams = Type.Object({
  countryCodeIso: Type.String({ pattern: '^[A-Za-z]{2}$' }),
  favId: Id,
});

/** The saved options of a favourite article: null for none. */
export const FavouriteBody = Type.Union([
  Type.Null(),
  Type.Array(
    Type.Object({
      productId: Type.Integer({ minimum: 1 }),
      // An option counts once per unit of its article.
      quantity: Type.Literal(1),
    }),
    { maxItems: 50 },
  ),
]);
