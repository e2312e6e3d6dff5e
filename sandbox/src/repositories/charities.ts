import type { Database } from 'better-sqlite3';

export interface CharityRow {
  id: string;
  country_code_iso: string;
  name: string;
  registration: string;
  description: string;
}

export interface ClientKeyCountry {
  countryCodeIso: string;
  currency: string;
}

/** The charities donations go to, and the country a client key speaks for (the donation quote has no country in its path). */
export class CharityRepository {
  constructor(private readonly db: Database) {}

  ofCountry(countryCodeIso: string): CharityRow[] {
    return this.db
      .prepare('SELECT * FROM charities WHERE country_code_iso = ? ORDER BY position, id')
      .all(countryCodeIso) as CharityRow[];
  }

  countryOfClientKey(clientKey: string): ClientKeyCountry | undefined {
    const row = this.db
      .prepare(
        'SELECT country_code_iso, currency FROM workplaces WHERE client_key = ? ORDER BY id LIMIT 1',
      )
      .get(clientKey) as { country_code_iso: string; currency: string } | undefined;
    return row ? { countryCodeIso: row.country_code_iso, currency: row.currency } : undefined;
  }

  /** The currency of a country: that of its workplaces. */
  currencyOfCountry(countryCodeIso: string): string | undefined {
    return this.db
      .prepare('SELECT currency FROM workplaces WHERE country_code_iso = ? ORDER BY id LIMIT 1')
      .pluck()
      .get(countryCodeIso) as string | undefined;
  }
}
