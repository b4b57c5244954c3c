import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

// Members, their profiles, nonces and auth cookies. Nonces and cookies are kept
// only as sha256 digests, so the table never holds a value a client could replay.

export interface MemberRow {
  id: number;
  username: string;
  email: string;
  password_hash: string | null;
  display_name: string;
  registered: string;
  profile_name: string;
  profile_bio: string;
  profile_place: string;
  profile_age: string;
}

interface NewMember {
  username: string;
  email: string;
  passwordHash: string | null;
  displayName: string;
  registered: string;
  profile: Profile;
}

export interface Profile {
  name: string;
  bio: string;
  place: string;
  age: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  username_key TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  display_name TEXT NOT NULL,
  registered TEXT NOT NULL,
  profile_name TEXT NOT NULL DEFAULT '',
  profile_bio TEXT NOT NULL DEFAULT '',
  profile_place TEXT NOT NULL DEFAULT '',
  profile_age TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS account_nonces (
  digest TEXT PRIMARY KEY,
  controller TEXT NOT NULL,
  method TEXT NOT NULL,
  client TEXT NOT NULL,
  member_id INTEGER,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_cookies (
  digest TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_cookies_expiry ON auth_cookies(expires_at);
CREATE INDEX IF NOT EXISTS account_nonces_expiry ON account_nonces(expires_at);
CREATE INDEX IF NOT EXISTS account_nonces_client ON account_nonces(client, expires_at);
`;

/** Anyone may ask for nonces: past this many live ones for one client, that client's oldest go first. */
export const MAX_NONCES_PER_CLIENT = 100;
/** A bound on the table itself; past it new nonces are refused, never someone else's evicted. */
const MAX_LIVE_NONCES = 100_000;

/** User names and e-mails are unique whatever their case and their compatibility forms (full-width letters). */
export function loginKey(text: string): string {
  return text.normalize('NFKC').trim().toLowerCase();
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export type AccountStore = ReturnType<typeof createAccountStore>;

interface NonceRequest {
  controller: string;
  method: string;
  /** Who asked, as `clientKey` names it. */
  client: string;
  memberId?: number | null;
}

/**
 * The client a request comes from, for bounding what it may hold: its IPv4 address, or the
 * /64 of an IPv6 one (which one subscriber holds whole).
 */
export function clientKey(address: string): string {
  const v4 = /^(?:::ffff:)?([0-9]{1,3}(?:\.[0-9]{1,3}){3})$/i.exec(address);
  if (v4?.[1]) return v4[1];
  const bare = address.split('%')[0] ?? '';
  if (!/^[0-9a-f:]+$/i.test(bare) || !bare.includes(':')) return address;
  const [left = '', right] = bare.split('::');
  const head = left === '' ? [] : left.split(':');
  const tail = right === undefined || right === '' ? [] : right.split(':');
  const groups =
    right === undefined
      ? head
      : [...head, ...Array<string>(Math.max(0, 8 - head.length - tail.length)).fill('0'), ...tail];
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group || '0', 16).toString(16))
    .join(':')}::/64`;
}

export function createAccountStore(db: Database.Database) {
  // Nonces of an earlier version were not kept per client; they live minutes, so they simply go.
  const nonceColumns = db.prepare<[], { name: string }>('PRAGMA table_info(account_nonces)').all();
  if (nonceColumns.length > 0 && !nonceColumns.some((column) => column.name === 'client'))
    db.exec('DROP TABLE account_nonces');
  db.exec(SCHEMA);
  const byId = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?');
  // A user name wins over another member's e-mail that happens to read the same.
  const byLogin = db.prepare<[{ key: string }], MemberRow>(
    'SELECT * FROM members WHERE username_key = @key OR email_key = @key ORDER BY username_key = @key DESC LIMIT 1',
  );
  const byUsernameKey = db.prepare<[string], { id: number }>('SELECT id FROM members WHERE username_key = ?');
  const byEmailKey = db.prepare<[string], { id: number }>('SELECT id FROM members WHERE email_key = ?');
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM members');
  const insert = db.prepare(
    `INSERT INTO members (username, username_key, email, email_key, password_hash, display_name, registered,
       profile_name, profile_bio, profile_place, profile_age)
     VALUES (@username, @usernameKey, @email, @emailKey, @passwordHash, @displayName, @registered,
       @name, @bio, @place, @age)`,
  );
  const updateProfile = db.prepare(
    `UPDATE members SET profile_name = @name, profile_bio = @bio, profile_place = @place, profile_age = @age
     WHERE id = @id`,
  );
  const purgeNonces = db.prepare('DELETE FROM account_nonces WHERE expires_at <= ?');
  const liveNonces = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM account_nonces');
  const clientNonces = db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM account_nonces WHERE client = ?');
  const dropOldestNonces = db.prepare(
    `DELETE FROM account_nonces WHERE digest IN
       (SELECT digest FROM account_nonces WHERE client = ? ORDER BY expires_at, rowid LIMIT ?)`,
  );
  const insertNonce = db.prepare(
    'INSERT INTO account_nonces (digest, controller, method, client, member_id, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const takeNonce = db.prepare(
    'DELETE FROM account_nonces WHERE digest = ? AND controller = ? AND method = ? AND member_id IS ? AND expires_at > ?',
  );
  const purgeCookies = db.prepare('DELETE FROM auth_cookies WHERE expires_at <= ?');
  const insertCookie = db.prepare('INSERT INTO auth_cookies (digest, member_id, expires_at) VALUES (?, ?, ?)');
  const cookieOwner = db.prepare<[string, number], { member_id: number }>(
    'SELECT member_id FROM auth_cookies WHERE digest = ? AND expires_at > ?',
  );
  const deleteCookie = db.prepare('DELETE FROM auth_cookies WHERE digest = ?');

  return {
    memberCount: (): number => count.get()?.n ?? 0,
    memberById: (id: number): MemberRow | undefined => byId.get(id),
    /** The member whose user name or e-mail is `login`. */
    memberByLogin: (login: string): MemberRow | undefined => byLogin.get({ key: loginKey(login) }),
    usernameTaken: (username: string): boolean => byUsernameKey.get(loginKey(username)) !== undefined,
    emailTaken: (email: string): boolean => byEmailKey.get(loginKey(email)) !== undefined,

    addMember(member: NewMember): number {
      const result = insert.run({
        username: member.username.trim(),
        usernameKey: loginKey(member.username),
        email: member.email.trim(),
        emailKey: loginKey(member.email),
        passwordHash: member.passwordHash,
        displayName: member.displayName,
        registered: member.registered,
        ...member.profile,
      });
      return Number(result.lastInsertRowid);
    },

    setProfile(id: number, profile: Profile): void {
      updateProfile.run({ id, ...profile });
    },

    /**
     * A nonce for `client` (its network address), bound to a member when one is signed in;
     * null when the table is full of other clients' live nonces.
     */
    issueNonce(request: NonceRequest, now: number, lifetimeMs: number): string | null {
      const nonce = randomBytes(16).toString('base64url');
      purgeNonces.run(now);
      const excess = (clientNonces.get(request.client)?.n ?? 0) - MAX_NONCES_PER_CLIENT + 1;
      if (excess > 0) dropOldestNonces.run(request.client, excess);
      else if ((liveNonces.get()?.n ?? 0) >= MAX_LIVE_NONCES) return null;
      const { controller, method, client, memberId = null } = request;
      insertNonce.run(digest(nonce), controller, method, client, memberId, now + lifetimeMs);
      return nonce;
    },

    /**
     * Single use: a nonce is gone once it has been taken for the controller and method it was
     * issued for, by the member it was issued to (none for a nonce asked anonymously).
     */
    takeNonce(nonce: string, controller: string, method: string, now: number, memberId: number | null = null): boolean {
      return takeNonce.run(digest(nonce), controller, method, memberId, now).changes === 1;
    },

    issueCookie(memberId: number, now: number, lifetimeMs: number): string {
      const cookie = randomBytes(32).toString('base64url');
      purgeCookies.run(now);
      insertCookie.run(digest(cookie), memberId, now + lifetimeMs);
      return cookie;
    },

    /** The member a live cookie belongs to, or null when it is unknown or expired. */
    cookieMember(cookie: string, now: number): number | null {
      return cookieOwner.get(digest(cookie), now)?.member_id ?? null;
    },

    /** Signing out: the cookie is gone, whoever holds a copy. */
    dropCookie(cookie: string): void {
      deleteCookie.run(digest(cookie));
    },

    /**
     * The seeded comments are signed with the seeded members' user names: each becomes its
     * member's, as a comment written while signed in is. Run with the members' first seeding,
     * when the only comments are the seeded ones.
     */
    claimSeededComments(): void {
      const comments = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'comments'").get();
      if (!comments) return;
      db.prepare(
        'UPDATE comments SET user_id = m.id FROM members m WHERE comments.user_id = 0 AND m.username = comments.author_name',
      ).run();
    },
  };
}
