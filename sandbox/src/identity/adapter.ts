import type { Database } from 'better-sqlite3';
import type { Adapter, AdapterPayload } from 'oidc-provider';

const epoch = (): number => Math.floor(Date.now() / 1000);

/** Storage for one oidc-provider model (Session, Grant, AuthorizationCode, RefreshToken, ...) in the oidc table. */
export class SqliteAdapter implements Adapter {
  constructor(
    private readonly db: Database,
    private readonly model: string,
  ) {}

  async upsert(id: string, payload: AdapterPayload, expiresIn?: number): Promise<void> {
    this.db
      .prepare(
        `INSERT INTO oidc (model, id, payload, expires_at, grant_id, uid, user_code)
        VALUES (?, ?, ?, ?, ?, ?, ?)
        ON CONFLICT (model, id) DO UPDATE SET payload = excluded.payload, expires_at = excluded.expires_at,
        grant_id = excluded.grant_id, uid = excluded.uid, user_code = excluded.user_code`,
      )
      .run(
        this.model,
        id,
        JSON.stringify(payload),
        expiresIn ? epoch() + expiresIn : null,
        payload.grantId ?? null,
        payload.uid ?? null,
        payload.userCode ?? null,
      );
  }

  async find(id: string): Promise<AdapterPayload | undefined> {
    return this.one('id = ?', id);
  }

  async findByUid(uid: string): Promise<AdapterPayload | undefined> {
    return this.one('uid = ?', uid);
  }

  async findByUserCode(userCode: string): Promise<AdapterPayload | undefined> {
    return this.one('user_code = ?', userCode);
  }

  async consume(id: string): Promise<void> {
    this.db
      .prepare('UPDATE oidc SET consumed_at = ? WHERE model = ? AND id = ?')
      .run(epoch(), this.model, id);
  }

  async destroy(id: string): Promise<void> {
    this.db.prepare('DELETE FROM oidc WHERE model = ? AND id = ?').run(this.model, id);
  }

  async revokeByGrantId(grantId: string): Promise<void> {
    this.db.prepare('DELETE FROM oidc WHERE model = ? AND grant_id = ?').run(this.model, grantId);
  }

  private one(where: string, value: string): AdapterPayload | undefined {
    const row = this.db
      .prepare(
        `SELECT payload, consumed_at FROM oidc WHERE model = ? AND ${where}
        AND (expires_at IS NULL OR expires_at > ?)`,
      )
      .get(this.model, value, epoch()) as
      { payload: string; consumed_at: number | null } | undefined;
    if (!row) return undefined;
    const payload = JSON.parse(row.payload) as AdapterPayload;
    return row.consumed_at === null ? payload : { ...payload, consumed: row.consumed_at };
  }
}

/**
 * One identity server's storage and the queries across its models that the API and sign-out need.
 * Its rows carry the server's key before the model name ("482913:Session"), so no server ever finds
 * another's sessions, codes, grants or tokens.
 */
export class OidcStore {
  private readonly grantModel: string;
  private readonly sessionModel: string;

  constructor(
    private readonly db: Database,
    private readonly serverKey: string,
  ) {
    this.grantModel = `${serverKey}:Grant`;
    this.sessionModel = `${serverKey}:Session`;
    this.db
      .prepare('DELETE FROM oidc WHERE expires_at IS NOT NULL AND expires_at <= ?')
      .run(epoch());
  }

  adapterFor = (model: string): Adapter => new SqliteAdapter(this.db, `${this.serverKey}:${model}`);

  /** A grant is live while its row exists and has not expired; revocation deletes the row. */
  isGrantLive(grantId: string): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM oidc WHERE model = ? AND id = ? AND (expires_at IS NULL OR expires_at > ?)`,
        )
        .get(this.grantModel, grantId, epoch()) !== undefined
    );
  }

  /**
   * Signs one sign-in out: revokes the grant (only one of the account) and ends the browser sessions that
   * hold it, so the next authorize asks for the password again even in a browser that kept its cookie.
   */
  endSignIn(accountId: string, clientId: string, grantId: string): void {
    const owner = this.db
      .prepare(`SELECT json_extract(payload, '$.accountId') FROM oidc WHERE model = ? AND id = ?`)
      .pluck()
      .get(this.grantModel, grantId);
    if (owner !== accountId) return;
    this.db.transaction(() => {
      this.revokeGrant(grantId);
      this.db
        .prepare(
          `DELETE FROM oidc WHERE model = ? AND json_extract(payload, '$.accountId') = ?
          AND json_extract(payload, '$.authorizations."' || ? || '".grantId') = ?`,
        )
        .run(this.sessionModel, accountId, clientId, grantId);
    })();
  }

  /** Removes a grant and everything issued under it (codes, refresh tokens). */
  revokeGrant(grantId: string): void {
    this.db.transaction(() => {
      this.db
        .prepare('DELETE FROM oidc WHERE grant_id = ? AND model LIKE ?')
        .run(grantId, `${this.serverKey}:%`);
      this.db.prepare('DELETE FROM oidc WHERE model = ? AND id = ?').run(this.grantModel, grantId);
    })();
  }

  /**
   * Ends every sign-in of an account (e.g. after its password was reset or changed): its grants with
   * their tokens and its browser sessions. `keepGrantId` spares the sign-in that asked for the change.
   */
  revokeAccountGrants(accountId: string, keepGrantId = ''): void {
    const ids = this.db
      .prepare(`SELECT id FROM oidc WHERE model = ? AND json_extract(payload, '$.accountId') = ?`)
      .pluck()
      .all(this.grantModel, accountId) as string[];
    this.db.transaction(() => {
      for (const id of ids) if (id !== keepGrantId) this.revokeGrant(id);
      // A browser that kept its session cookie would otherwise sign in again without the password.
      this.db
        .prepare(
          `DELETE FROM oidc WHERE model = ? AND json_extract(payload, '$.accountId') = ?
          AND NOT EXISTS (SELECT 1 FROM json_each(payload, '$.authorizations') AS a
            WHERE json_extract(a.value, '$.grantId') = ?)`,
        )
        .run(this.sessionModel, accountId, keepGrantId);
    })();
  }
}
