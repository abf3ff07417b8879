/*
 * Opens the service's SQLite database, makes sure its tables exist, and gives the other modules
 * one synchronous way to query it. Opening runs in a fixed order: connection settings, then the
 * schema, which creates only what does not exist yet, then the migration, which adds columns to
 * tables that were already there. After that, reads and writes share one connection and one cache
 * of prepared statements, and callers wrap several of them in a transaction when they must succeed
 * or fail together. The table list and the schema text sit below the class and have to be kept in
 * step with each other and with the migration.
 */
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'

/**
 * Booleans are left out because better-sqlite3 refuses to bind them, so flags travel as 0 or 1, as
 * in the has_read and used columns.
 */
type Param = string | number | bigint | null | Buffer

/**
 * A thin layer over better-sqlite3: prepared statements are cached per SQL text and every value travels as a bound
 * parameter, never spliced into the SQL.
 */
export class Db {
  /**
   * Work done directly on this handle skips the statement cache but shares the same connection, so
   * it still falls inside a transaction that is open at the time.
   */
  readonly raw: Database.Database
  /**
   * Entries are keyed by the exact SQL text and never evicted, so the texts have to come from a
   * small set. The card list, for example, yields at most 8 page queries (2 orders, with or
   * without rank, with or without search) and 4 counts, since its values are bound. Splicing
   * values into the text would add an entry for each new value.
   */
  private readonly statements = new Map<string, Database.Statement>()

  constructor(path: string) {
    // The driver does not create a database's parent directory, so it is made first; with
    // recursive set, an existing one is no error. ":memory:" is not a path and has no directory to
    // make.
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
    this.raw = new Database(path)
    // Enforcement belongs to the connection and is not stored in the database, so it is set at
    // each opening. While it is off, neither the REFERENCES clauses nor ON DELETE CASCADE have any
    // effect.
    this.raw.pragma('foreign_keys = ON')
    if (path !== ':memory:') {
      // With a write-ahead log, readers on other connections can go on while one connection
      // writes. Writers still take turns, and the timeout below makes a blocked one wait up to
      // 5000 ms before it fails with a busy error. A memory database has no second connection to
      // wait for.
      this.raw.pragma('journal_mode = WAL')
      this.raw.pragma('busy_timeout = 5000')
    }
    // This runs at each opening and relies on IF NOT EXISTS to leave existing tables and rows
    // alone. It also runs before the migration, so an index here on a column that only the
    // migration adds would fail on an older database file.
    this.raw.exec(SCHEMA)
    this.migrate()
  }

  /** Brings a database file made by an earlier version up to the current schema. */
  private migrate(): void {
    const userColumns = this.raw.pragma('table_info(users)') as { name: string }[]
    for (const column of ['shipping_email', 'review_offered_at'] as const) {
      if (!userColumns.some((existing) => existing.name === column)) {
        // Column names and types cannot be bound as parameters, so they are spliced in, and they
        // come only from the fixed list above. Both columns allow NULL, which is what existing
        // rows get.
        this.raw.exec(`ALTER TABLE users ADD COLUMN ${column} ${column === 'shipping_email' ? 'TEXT' : 'INTEGER'}`)
      }
    }
    const columns = this.raw.pragma('table_info(verification_codes)') as { name: string }[]
    if (!columns.some((column) => column.name === 'subject')) {
      // Both steps commit together because the presence of the column is the only sign that this
      // has been done. If the column were kept and the update lost, the next opening would skip
      // this block and leave the old codes usable.
      this.tx(() => {
        // SQLite adds a NOT NULL column to an existing table only when it has a non-null default
        // to give the rows already there.
        this.raw.exec("ALTER TABLE verification_codes ADD COLUMN subject TEXT NOT NULL DEFAULT ''")
        // Codes from before were counted per code only; they end, and new ones are counted per account.
        this.raw.exec('UPDATE verification_codes SET used = 1 WHERE used = 0')
      })
    }
  }

  private statement(sql: string): Database.Statement {
    let stmt = this.statements.get(sql)
    if (!stmt) {
      // Preparing compiles the SQL, so a syntax error or an unknown table throws here, at the
      // first use of a text. Nothing is cached in that case, and the next call tries again.
      stmt = this.raw.prepare(sql)
      this.statements.set(sql, stmt)
    }
    return stmt
  }

  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- the caller states the row shape of its SELECT
  get<T>(sql: string, ...params: Param[]): T | undefined {
    // No matching row gives undefined, not null. The cast is unchecked: a T that differs from the
    // selected columns compiles and goes wrong only where the row is used.
    return this.statement(sql).get(...params) as T | undefined
  }

  /**
   * Reads the whole result into memory, so a query over a table that grows needs a LIMIT. No match
   * gives an empty array.
   */
  all<T>(sql: string, ...params: Param[]): T[] {
    return this.statement(sql).all(...params) as T[]
  }

  /**
   * The result's `changes` is how callers learn whether a guarded write took effect: card
   * conversion updates only where the status is still 'acquired' and throws unless exactly 1 row
   * changed.
   */
  run(sql: string, ...params: Param[]): Database.RunResult {
    return this.statement(sql).run(...params)
  }

  /** Runs `fn` inside one immediate transaction; a throw rolls everything back. */
  tx<T>(fn: () => T): T {
    // Immediate takes the write lock at the start, so what `fn` reads cannot be changed by another
    // connection before it writes; the coupon checks depend on that. `fn` must be synchronous,
    // since the commit happens as soon as it returns. A call made inside another transaction
    // becomes a savepoint within it.
    return this.raw.transaction(fn).immediate()
  }

  /** Removes every row (used before reseeding). */
  clear(): void {
    // SQLite ignores this pragma inside a transaction, so it is switched around it.
    this.raw.pragma('foreign_keys = OFF')
    // Enforcement has to come back even when a delete throws; otherwise this connection would go
    // on accepting rows that point at nothing.
    try {
      this.tx(() => {
        // A table that is in the schema but not in this list would keep its rows through a reseed.
        for (const table of TABLES) this.raw.prepare(`DELETE FROM ${table}`).run()
        // SQLite keeps the AUTOINCREMENT counters in this table, so emptying it makes ids start
        // from 1 again.
        this.raw.prepare('DELETE FROM sqlite_sequence').run()
      })
    } finally {
      this.raw.pragma('foreign_keys = ON')
    }
  }

  /**
   * The cached statements belong to this connection and cannot run once it is closed, so the
   * instance is finished after this.
   */
  close(): void {
    this.raw.close()
  }
}

// Listed children first so that clearing never trips over a reference.
const TABLES = [
  'idempotent_answers',
  'access_logs',
  'device_tokens',
  'payments',
  'notification_deliveries',
  'notifications',
  'banners',
  'coupon_transactions',
  'favorites',
  'user_pack_cards',
  'pack_opens',
  'pack_prizes',
  'packs',
  'cards',
  'verification_codes',
  'rate_events',
  'access_tokens',
  'inbox',
  'users',
  'coupons',
  'meta',
] as const

/**
 * Changing a table here affects only databases that do not have it yet; existing ones need a
 * matching step in the migration. The CHECK clauses are a last guard: taking 30 points from a
 * balance of 20 fails the statement, and the throw undoes the transaction around it. NOCASE makes
 * "abc" and "ABC" the same coupon code or e-mail, both in lookups and for uniqueness. The
 * owned-card indexes start with the columns compared for equality and end with those sorted on,
 * which the card list's paging relies on.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  coupon_type TEXT NOT NULL CHECK (coupon_type IN ('point', 'discount_purchase')),
  point INTEGER NOT NULL DEFAULT 0,
  discount_percentage INTEGER NOT NULL DEFAULT 0,
  remaining INTEGER NOT NULL CHECK (remaining >= 0),
  expires_at INTEGER
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  phone_number TEXT NOT NULL DEFAULT '',
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  hiragana_first_name TEXT NOT NULL DEFAULT '',
  hiragana_last_name TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL DEFAULT 'user',
  point INTEGER NOT NULL DEFAULT 0 CHECK (point >= 0),
  zp_point INTEGER NOT NULL DEFAULT 0 CHECK (zp_point >= 0),
  lifetime_spend INTEGER NOT NULL DEFAULT 0,
  confirm_otp INTEGER NOT NULL DEFAULT 0,
  accept_deadline_policy INTEGER NOT NULL DEFAULT 1,
  has_address INTEGER NOT NULL DEFAULT 0,
  address TEXT, address2 TEXT, city TEXT, postal_code TEXT, prefecture TEXT, country TEXT,
  -- Where shipping news goes, from the address form; never the e-mail that signs in and receives password resets.
  shipping_email TEXT,
  referral_code TEXT NOT NULL UNIQUE,
  referral_quota INTEGER NOT NULL DEFAULT 5 CHECK (referral_quota >= 0),
  referred_by INTEGER REFERENCES users(id),
  referral_rewarded INTEGER NOT NULL DEFAULT 0,
  app_reviewed INTEGER NOT NULL DEFAULT 0,
  -- When an opening last offered the review reward (at most once a week until the user reviews).
  review_offered_at INTEGER,
  discount_coupon_id INTEGER REFERENCES coupons(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS access_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  scope TEXT NOT NULL CHECK (scope IN ('session', 'password_reset')),
  expires_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS verification_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('sign_up', 'password_reset')),
  subject TEXT NOT NULL DEFAULT '',
  code_hash TEXT NOT NULL,
  reset_token_hash TEXT UNIQUE,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS rate_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_events_by_subject ON rate_events (kind, subject, at);
CREATE INDEX IF NOT EXISTS rate_events_by_time ON rate_events (at);

CREATE TABLE IF NOT EXISTS inbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('sms', 'email')),
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('pack', 'exchange')),
  name TEXT NOT NULL,
  description TEXT,
  item_number TEXT,
  category TEXT NOT NULL,
  point INTEGER,
  actual_total INTEGER,
  reserved_total INTEGER,
  total INTEGER,
  rarity_id INTEGER,
  rarity TEXT NOT NULL DEFAULT '',
  situation TEXT,
  status TEXT,
  psa_point INTEGER,
  url TEXT,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS cards_by_kind ON cards (kind, category, position, id);

CREATE TABLE IF NOT EXISTS packs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT,
  description TEXT,
  category TEXT NOT NULL,
  has_detail_image INTEGER NOT NULL DEFAULT 0,
  one_time_point INTEGER NOT NULL,
  total INTEGER NOT NULL,
  remaining INTEGER NOT NULL CHECK (remaining >= 0),
  video_group_id INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER,
  start_at INTEGER NOT NULL,
  hazure_kind TEXT,
  limit_day INTEGER,
  limit_quatity INTEGER,
  hide_carousel_image INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'published',
  zp_gacha INTEGER NOT NULL DEFAULT 0,
  can_pull_single INTEGER NOT NULL DEFAULT 1,
  can_pull_ten INTEGER NOT NULL DEFAULT 1,
  can_pull_hundred INTEGER NOT NULL DEFAULT 0,
  can_pull_remaining INTEGER NOT NULL DEFAULT 0,
  display_jp INTEGER NOT NULL DEFAULT 0,
  tag_list TEXT NOT NULL DEFAULT '[]',
  last_one_card_id INTEGER REFERENCES cards(id),
  last_one_awarded INTEGER NOT NULL DEFAULT 0,
  gacha_detail TEXT,
  lucky_number INTEGER,
  lucky_number_description TEXT,
  caution_active INTEGER,
  caution_message TEXT,
  s_rank_points INTEGER, a_rank_points INTEGER, b_rank_points INTEGER, c_rank_points INTEGER
);

CREATE TABLE IF NOT EXISTS pack_prizes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pack_id INTEGER NOT NULL REFERENCES packs(id),
  card_id INTEGER NOT NULL REFERENCES cards(id),
  rank TEXT NOT NULL CHECK (rank IN ('s', 'a', 'b', 'c', 'lucky')),
  quantity INTEGER NOT NULL,
  remaining INTEGER NOT NULL CHECK (remaining >= 0),
  pack_card_point INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pack_prizes_by_pack ON pack_prizes (pack_id, rank, position);

CREATE TABLE IF NOT EXISTS pack_opens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  pack_id INTEGER NOT NULL REFERENCES packs(id),
  number INTEGER NOT NULL,
  price INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pack_opens_by_user ON pack_opens (user_id, pack_id, created_at);

CREATE TABLE IF NOT EXISTS user_pack_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  card_id INTEGER NOT NULL REFERENCES cards(id),
  pack_id INTEGER REFERENCES packs(id),
  status TEXT NOT NULL CHECK (status IN ('acquired', 'wait_for_shipping', 'sent', 'converted')),
  point INTEGER,
  rank TEXT,
  shipping_deadline INTEGER,
  tracking_number TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_pack_cards_by_owner ON user_pack_cards (user_id, status, created_at, id);
CREATE INDEX IF NOT EXISTS user_pack_cards_by_value ON user_pack_cards (user_id, status, point, created_at, id);
CREATE INDEX IF NOT EXISTS user_pack_cards_by_rank ON user_pack_cards (user_id, status, rank, created_at, id);
CREATE INDEX IF NOT EXISTS user_pack_cards_by_rank_value ON user_pack_cards (user_id, status, rank, point, created_at, id);

CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL REFERENCES users(id),
  card_id INTEGER NOT NULL REFERENCES cards(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, card_id)
);

CREATE TABLE IF NOT EXISTS coupon_transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  remaining INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS coupon_transactions_by_user ON coupon_transactions (user_id, created_at, id);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  has_image INTEGER NOT NULL DEFAULT 0,
  publish_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS notification_deliveries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  notification_id INTEGER NOT NULL REFERENCES notifications(id),
  has_read INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, notification_id)
);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  location TEXT NOT NULL,
  title TEXT NOT NULL,
  has_image INTEGER NOT NULL DEFAULT 1,
  url TEXT,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS device_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  platform TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS access_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id),
  event_key TEXT NOT NULL,
  extra TEXT,
  x_path TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- The answer given to a request that carried an Idempotency-Key, kept so that its repeat gets it again.
CREATE TABLE IF NOT EXISTS idempotent_answers (
  user_id INTEGER NOT NULL REFERENCES users(id),
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS idempotent_answers_by_age ON idempotent_answers (created_at);

CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  nonce TEXT NOT NULL UNIQUE,
  package_id TEXT NOT NULL,
  points INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  discount_percentage INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
`
