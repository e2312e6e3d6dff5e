/**
 * Image records of the content documents. Every picture lives in sandbox/assets/images; the server turns
 * the "/assets/..." paths into absolute addresses when it serves a document.
 */

export interface CmsImageDimensions {
  width: number;
  height: number;
}

/** An image as the app reads it from the content document: only `url` is required. */
export interface CmsImage {
  url: string;
  alt?: string;
  dimensions?: CmsImageDimensions;
}

/** Builds the record of one image under /assets/images. */
export function assetImage(file: string, alt: string, width: number, height: number): CmsImage {
  return { url: `/assets/images/${file}`, alt, dimensions: { width, height } };
}

/** Pictures shared by every workplace. */
export const sharedImages = {
  articleDefault: assetImage('article-default.svg', 'A plate with a knife and fork', 800, 400),
  penniesLogo: assetImage(
    'pennies-logo.svg',
    'A coin with a heart: round up for charity',
    160,
    160,
  ),
  terms: assetImage('terms-illustration.svg', 'A signed document next to a lunch tray', 800, 300),
} as const;

/** Promotion banners of the home carousel. */
export const promotionImages = {
  soup: assetImage('promo-soup.svg', 'A steaming bowl of soup with bread', 1200, 600),
  salad: assetImage('promo-salad.svg', 'A colourful salad bowl', 1200, 600),
  coffee: assetImage('promo-coffee.svg', 'A cup of coffee and a croissant', 1200, 600),
  breakfast: assetImage('promo-breakfast.svg', 'Eggs, toast and orange juice', 1200, 600),
} as const;

/** Pictures of the ordering locations (shown 230 px high, cropped to fill the card). */
export const locationImages = {
  restaurant: assetImage(
    'location-restaurant.svg',
    'Tables in a bright staff restaurant',
    800,
    460,
  ),
  cafe: assetImage('location-cafe.svg', 'A coffee bar counter with an espresso machine', 800, 460),
  deli: assetImage('location-deli.svg', 'Sandwiches and wraps on a deli counter', 800, 460),
  grill: assetImage('location-grill.svg', 'A burger and fries fresh from the grill', 800, 460),
  saladBar: assetImage(
    'location-salad-bar.svg',
    'Bowls of fresh vegetables at a salad bar',
    800,
    460,
  ),
  catering: assetImage(
    'location-catering.svg',
    'Sandwich platters and a coffee flask on a meeting table',
    800,
    460,
  ),
  market: assetImage(
    'location-market.svg',
    'Fridges of drinks and sandwiches in a self-service market',
    800,
    460,
  ),
  terrace: assetImage('location-terrace.svg', 'Parasols and tables on a rooftop terrace', 800, 460),
} as const;

/** The pictures that differ per workplace: the login header, the avatar in the workplace list and the home logo. */
export interface WorkplaceImages {
  loginHeader: CmsImage;
  avatar: CmsImage;
  homeLogo: CmsImage;
}

export const workplaceImages: Record<string, WorkplaceImages> = {
  '482913': {
    loginHeader: assetImage(
      'login-header-482913.svg',
      'Office buildings by the harbour at sunrise',
      1200,
      500,
    ),
    avatar: assetImage('avatar-482913.svg', 'Harbourside Campus', 256, 256),
    homeLogo: assetImage('logo-northwind.svg', 'Northwind Logistics', 480, 160),
  },
  '730265': {
    loginHeader: assetImage(
      'login-header-730265.svg',
      'Gabled canal houses along the water',
      1200,
      500,
    ),
    avatar: assetImage('avatar-730265.svg', 'Canal Quarter Offices', 256, 256),
    homeLogo: assetImage('logo-vermeer.svg', 'Vermeer Energy', 480, 160),
  },
  '615408': {
    loginHeader: assetImage(
      'login-header-615408.svg',
      'Glass laboratory towers beside a river',
      1200,
      500,
    ),
    avatar: assetImage('avatar-615408.svg', 'Riverside Tech Park', 256, 256),
    homeLogo: assetImage('logo-atlas.svg', 'Atlas Biotech', 480, 160),
  },
  '905117': {
    loginHeader: assetImage(
      'login-header-905117.svg',
      'A production plant on the shore of a lake',
      1200,
      500,
    ),
    avatar: assetImage('avatar-905117.svg', 'Lakeshore Plant', 256, 256),
    homeLogo: assetImage('logo-atlas.svg', 'Atlas Biotech', 480, 160),
  },
};
