/*
 * Reads JSON documents by country or workplace and narrows the loosely typed country settings to
 * the values callers need. The repository only parses; the functions below it take a parsed record
 * and check each field's type themselves, so an absent or wrongly typed value turns into
 * undefined, false or an empty list instead of an error.
 */
import type { Database } from 'better-sqlite3';

export type JsonRecord = Record<string, unknown>;

/** Country settings and per-workplace content documents, stored as JSON documents. */
export class SettingsRepository {
  constructor(private readonly db: Database) {}

  countrySettings(countryCodeIso: string): JsonRecord | undefined {
    const json = this.db
      .prepare('SELECT json FROM country_settings WHERE country_code_iso = ?')
      .pluck()
      .get(countryCodeIso) as string | undefined;
    // A missing row gives undefined, but stored text that is not valid JSON makes the parse throw.
    return json === undefined ? undefined : (JSON.parse(json) as JsonRecord);
  }

  contentDocument(workplaceId: string): JsonRecord | undefined {
    const json = this.db
      .prepare('SELECT json FROM content_documents WHERE workplace_id = ?')
      .pluck()
      .get(workplaceId) as string | undefined;
    return json === undefined ? undefined : (JSON.parse(json) as JsonRecord);
  }
}

/** The typed view of the settings fields the back end itself acts on. */
export interface RegistrationSettings {
  registrationType: string | undefined;
  registrationMode: string | undefined;
  guestAllowed: boolean;
}

export function registrationSettings(settings: JsonRecord): RegistrationSettings {
  // The null test is needed because `typeof null` is also 'object'. Only a literal true enables
  // guests; 1 or "true" does not.
  const visibilities = settings.mobileAppVisibilities;
  const guest =
    typeof visibilities === 'object' &&
    visibilities !== null &&
    (visibilities as JsonRecord).guest === true;
  return {
    registrationType:
      typeof settings.registrationType === 'string' ? settings.registrationType : undefined,
    registrationMode:
      typeof settings.registrationMode === 'string' ? settings.registrationMode : undefined,
    guestAllowed: guest,
  };
}

export interface AutoTopupOption {
  amount: number;
  triggerLevel: number;
}

export function autoTopupOptions(settings: JsonRecord): AutoTopupOption[] {
  const list = Array.isArray(settings.autoTopUp) ? (settings.autoTopUp as unknown[]) : [];
  // Returning an empty array drops an entry, so one malformed option does not discard the rest.
  // `[{amount: 10, triggerLevel: 5}, {amount: 20}]` yields just the first.
  return list.flatMap((o) => {
    if (typeof o !== 'object' || o === null) return [];
    const { amount, triggerLevel } = o as JsonRecord;
    return typeof amount === 'number' && typeof triggerLevel === 'number'
      ? [{ amount, triggerLevel }]
      : [];
  });
}

export function topUpMerchantId(settings: JsonRecord): string | undefined {
  const id = settings.topUpMerchantId;
  // Accepts both JSON forms of an id: 42 and "42" both give "42".
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

/** The account changes a country allows (the switches of the app's manage-account screen). */
export type AccountChange = 'changeName' | 'changeEmail' | 'changeCardNumber' | 'changePassword';

/**
 * A switch that is missing counts as not offered.
 */
export function isChangeOffered(settings: JsonRecord, change: AccountChange): boolean {
  const visibilities = settings.mobileAppVisibilities;
  return (
    typeof visibilities === 'object' &&
    visibilities !== null &&
    (visibilities as JsonRecord)[change] === true
  );
}

/** The notification channels a country offers. */
export function offeredChannels(settings: JsonRecord): {
  email: boolean;
  push: boolean;
  sms: boolean;
} {
  // A channel is off unless its flag is literally true.
  return {
    email: settings.allowEmailNotifications === true,
    push: settings.allowPushNotifications === true,
    sms: settings.allowSmsNotifications === true,
  };
}
