/** Feature switches of a country; the record may hold more than the app reads. */
export interface MobileAppVisibilities {
  order?: boolean;
  pay?: boolean;
  scan?: boolean;
  more?: boolean;
  guest?: boolean;
  account?: boolean;
  autoTopup?: boolean;
  topup?: boolean;
  history?: boolean;
  loyalty?: boolean;
  feedback?: boolean;
  displayBalance?: boolean;
  changeName?: boolean;
  changeEmail?: boolean;
  changeCardNumber?: boolean;
  changePassword?: boolean;
  tokenizeCard?: boolean;
  disableSavedCardsInWallet?: boolean;
  allowFilterOnAllergens?: boolean;
  allowFilterOnDietary?: boolean;
  displayDietaryPropertyIcons?: boolean;
  displayKcal?: boolean;
  [flag: string]: boolean | undefined;
}

export interface AmountOption {
  amount: number;
  triggerLevel?: number;
}

/** Country settings of the current workplace. */
export interface AppSettings {
  useMilitaryTime?: boolean;
  mobileAppVisibilities?: MobileAppVisibilities;
  registrationType?: 'unlinked' | 'linked' | string;
  registrationMode?: string;
  allowEmailNotifications?: boolean;
  allowPushNotifications?: boolean;
  allowSmsNotifications?: boolean;
  balancePayment?: boolean;
  creditCardPayment?: boolean;
  closedLoopCashlessCardPayment?: boolean;
  paymentTypes?: { cardType: string }[];
  phoneNumberForOrder?: boolean;
  topUp?: AmountOption[];
  autoTopUp?: AmountOption[];
  topUpMerchantId?: string | number;
  [field: string]: unknown;
}

/** An image of the content document. */
export interface CmsImage {
  url: string;
  alt?: string | null;
  dimensions?: { width: number; height: number };
}

export interface CmsApiError {
  'api-error-code': string;
  'api-error-message': string;
}

export interface CmsWorkplaceImage {
  'workplace-id': string;
  'workplace-image': CmsImage;
}

/** The content document of a workplace: texts by key, images and lists. */
export type CmsContent = Record<string, unknown> & {
  'primary-colour'?: string;
  'secondary-colour'?: string;
  'api-errors-list'?: CmsApiError[];
  'api-error-generic'?: string;
  workplaces?: CmsWorkplaceImage[];
};
