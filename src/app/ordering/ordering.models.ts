import { TypedImage } from '../core/util/app-utils';

/** An image reference of a location, article, option or dietary tag. */
export type ImageRef = TypedImage;

export interface PickupLocation {
  description: string;
  allowFreeTextBox?: boolean;
  placeHolderText?: string;
}

export interface Timeslot {
  /** "11:30" or "11:30:00": the first five characters are hours and minutes. */
  from: string;
  to: string;
  derivedKey: string;
  /** Seconds after the location list was delivered until this timeslot can no longer be ordered. */
  timeUntilCurrent: number;
  pickupLocations?: PickupLocation[] | null;
}

export interface OpeningTime {
  date: string;
  timeslots: Timeslot[];
}

export interface Location {
  id: number | string;
  description: string;
  open: boolean;
  openingTimes?: OpeningTime[] | null;
  timeslots?: Timeslot[] | null;
  merchantId?: string | number;
}

export interface LocationData {
  locations: Location[];
  userFavouriteLocations?: Location[] | null;
}

export interface DietaryTag {
  name: string;
  images?: ImageRef[] | null;
}

export interface NutritionalValue {
  name: string;
  value: string | number;
}

export interface DietaryInfo {
  kCal?: number | null;
  allergens?: DietaryTag[] | null;
  properties?: DietaryTag[] | null;
  ingredients?: string[] | null;
  nutritionalValues?: NutritionalValue[] | null;
  nutritionalMessage?: string | null;
}

export interface DietaryDetails {
  allergens: { name: string }[];
  properties: { name: string }[];
}

export interface SubProduct {
  id: number | string;
  title: string;
  price: number;
  images?: ImageRef[] | null;
  dietaryInfo?: DietaryInfo | null;
}

export interface SubProductGroup {
  description: string;
  /** 0: optional; otherwise at least this many options. */
  minQuantity: number;
  /** 0: no upper limit. */
  maxQuantity: number;
  subProducts: SubProduct[];
}

export interface Product {
  id: number | string;
  title: string;
  description?: string | null;
  price: number;
  images?: ImageRef[] | null;
  dietaryInfo?: DietaryInfo | null;
  subProductGroup?: SubProductGroup[] | null;
  /** Set on a basket line's article once a matching favourite is known. */
  favId?: number | string;
}

export interface ProductGroup {
  description: string;
  products: Product[];
}

export interface ArticleList {
  productGroups: ProductGroup[];
}

/** A saved option of a favourite; `id` is set to `productId` when the favourite is re-mapped. */
export interface FavouriteSubProduct extends SubProduct {
  productId: number | string;
}

/**
 * A saved favourite article. As delivered, `id` is the favourite's own id; after re-mapping
 * `favId` holds it, `id` the article's id and `subProducts` the saved options.
 */
export interface FavouriteProduct extends Product {
  productId: number | string;
  favId?: number | string;
  favouriteSubProducts: FavouriteSubProduct[];
  subProducts?: FavouriteSubProduct[];
  validAtCurrentTime: boolean;
}

export interface FavouriteProductsAnswer {
  favouriteProducts?: FavouriteProduct[] | null;
}

export interface FavouriteArticleBody {
  productId: number | string;
  quantity: 1;
}

export interface AddFavouriteArticleRequest {
  productId: number | string;
  body: FavouriteArticleBody[] | null;
}

export interface FilterOption {
  name: string;
  state: boolean;
}

export interface OrderFilter {
  allergens: FilterOption[];
  properties: FilterOption[];
}

/** One line of the basket. */
export interface BasketItem {
  article: Product | FavouriteProduct;
  quantity: number;
  subArticles: SubProduct[];
}

/** The order being built, shared by the ordering screens. */
export interface CurrentOrderData {
  location: Location;
  date?: OpeningTime | null;
  timeslots?: Timeslot[] | null;
  timeslot?: Timeslot | null;
  pickupLocation?: PickupLocation | null;
  pickupLocationOther?: string | null;
  articles: BasketItem[];
  contactNumber?: string | null;
}

/** The options chosen in one option group of the article screen, in the order of choosing. */
export interface BuilderSelection {
  articles: SubProduct[];
}

export function isFavouriteProduct(article: Product): article is FavouriteProduct {
  return 'favouriteSubProducts' in article && article.favouriteSubProducts !== undefined;
}
