import type { Database } from 'better-sqlite3';

export interface WorkplaceRow {
  id: string;
  name: string;
  client_name: string;
  country_code_iso: string;
  client_key: string;
  identity_server_url: string;
  api_url_override: string | null;
  currency: string;
}

export class WorkplaceRepository {
  constructor(private readonly db: Database) {}

  findById(id: string): WorkplaceRow | undefined {
    return this.db.prepare('SELECT * FROM workplaces WHERE id = ?').get(id) as
      WorkplaceRow | undefined;
  }

  /** Every workplace, by name (the till page's choice of site). */
  list(): WorkplaceRow[] {
    return this.db.prepare('SELECT * FROM workplaces ORDER BY name, id').all() as WorkplaceRow[];
  }

  /** True when some workplace of the country has this client key. */
  isClientKeyOfCountry(countryCodeIso: string, clientKey: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM workplaces WHERE country_code_iso = ? AND client_key = ?')
        .get(countryCodeIso, clientKey) !== undefined
    );
  }
}
