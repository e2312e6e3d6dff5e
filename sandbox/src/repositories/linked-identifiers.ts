import type { Database } from 'better-sqlite3';

/** Identifiers a workplace's employer knows (e.g. staff numbers); each can link one account. */
export class LinkedIdentifierRepository {
  constructor(private readonly db: Database) {}

  isFree(countryCodeIso: string, identifier: string): boolean {
    return (
      this.db
        .prepare(
          'SELECT 1 FROM linked_identifiers WHERE country_code_iso = ? AND identifier = ? AND used_by IS NULL',
        )
        .get(countryCodeIso, identifier) !== undefined
    );
  }

  /** Claims the identifier for the user; false when it was taken in the meantime. */
  claim(countryCodeIso: string, identifier: string, userId: string): boolean {
    return (
      this.db
        .prepare(
          `UPDATE linked_identifiers SET used_by = ?
          WHERE country_code_iso = ? AND identifier = ? AND used_by IS NULL`,
        )
        .run(userId, countryCodeIso, identifier).changes === 1
    );
  }
}
