/** Names of every value the app keeps on the phone. */
export const StorageKeys = {
  API_URL: 'api_url',
  /** The environment chosen by a hidden access code (plain text); workplaces without an override use it. */
  API_ENVIRONMENT_URL: 'api_environment_url',
  WORKPLACE_STORAGE: 'current_workplace',
  STORED_WORKPLACE_STORAGE: 'known_workplaces',
  OAUTH_ACCESS_TOKEN_STORAGE: 'oauth_access_token',
  /** Prefix of every cached GET response; never a key of its own. */
  NETWORK_CACHE_PREFIX_STORAGE: 'network_cache:',
  OLD_WORKPLACE_DATA_CHECKED: 'old_workplace_data_checked',
  APP_REVIEW_DATA: 'app_review_data',
  /** The pre-order being built (location, timeslot, lines), kept until paid or abandoned. */
  CURRENT_ORDER_STORAGE: 'current_order',
  /** Idempotency-Keys of payments still waiting for their answer, kept a day at most. */
  PAYMENT_KEYS_STORAGE: 'payment_keys',
  /** Payments whose answer was lost, with the history and balance from before them. */
  UNCONFIRMED_PAYMENTS_STORAGE: 'unconfirmed_payments',
} as const;

/** Where app versions before 2.0 kept the current workplace; read once, never written. */
export const LEGACY_WORKPLACE_KEY = 'last_workplace';

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
