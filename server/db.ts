// One SQLite file holds the stand-in's data; the schema is created and seeded on first start.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { seed, type SeedOptions } from './seed/index.ts'

/**
 * Names the better-sqlite3 connection type once, so modules such as context.ts can type the handle
 * without importing the library. Calls on it are synchronous: each query finishes before the next
 * line runs and holds up the event loop meanwhile.
 */
export type DB = Database.Database

/** Bump when the schema or the seed changes: an older file is then rebuilt from the seed. */
const SCHEMA_VERSION = '6'

/**
 * Each CREATE lacks IF NOT EXISTS, so this text runs only against a database holding none of these
 * names; rebuild drops the tables first. Links such as branch.school_id are plain columns without
 * a REFERENCES clause, so tables may be dropped and filled in any order, and the code that writes
 * a row must keep its links valid. An edit here reaches existing files only through a new
 * SCHEMA_VERSION, because a file already stamped with the current one is opened as it stands.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE dict (type TEXT NOT NULL, sort INTEGER NOT NULL, name TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (type, sort));
CREATE TABLE area (id TEXT PRIMARY KEY, city TEXT NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE school (
  id TEXT PRIMARY KEY, city TEXT NOT NULL, area_id TEXT NOT NULL, name TEXT NOT NULL, photo_url TEXT, introduction TEXT,
  phone TEXT, inscode TEXT, profit_distribution TEXT, car_name TEXT, car_types TEXT NOT NULL, lat REAL, lon REAL,
  rank INTEGER NOT NULL, address TEXT
);
CREATE TABLE branch (id TEXT PRIMARY KEY, school_id TEXT NOT NULL, name TEXT NOT NULL, address TEXT, photo_url TEXT, map TEXT, sort INTEGER NOT NULL);
CREATE TABLE combo (
  id TEXT PRIMARY KEY, school_id TEXT NOT NULL, name TEXT NOT NULL, car_type TEXT NOT NULL, car_name TEXT NOT NULL,
  amount REAL NOT NULL, amount_class REAL, amount_one REAL, amount_two REAL, amount_three REAL, amount_four REAL,
  amount_simulate_two REAL, amount_simulate_three REAL, car_number TEXT, connect_type TEXT, study_time TEXT, sort INTEGER NOT NULL
);
CREATE TABLE coach (id TEXT PRIMARY KEY, school_id TEXT NOT NULL, name TEXT NOT NULL, phone TEXT, state TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE bank (id INTEGER PRIMARY KEY, school_id TEXT NOT NULL, bank_no TEXT NOT NULL, bank_no_name TEXT NOT NULL);
CREATE TABLE member (
  id INTEGER PRIMARY KEY, login_name TEXT NOT NULL, phonenumber TEXT NOT NULL, idcard TEXT, password_hash TEXT NOT NULL,
  user_name TEXT, sex TEXT, email TEXT, avatar TEXT NOT NULL DEFAULT '', status TEXT NOT NULL DEFAULT '0',
  wechat_unionid TEXT, apple_open_id TEXT, apple_info TEXT, create_time TEXT NOT NULL
);
CREATE TABLE session (
  token_hash TEXT PRIMARY KEY, member_id INTEGER NOT NULL, created_at INTEGER NOT NULL, last_seen INTEGER NOT NULL, phone_checked_at INTEGER
);
CREATE INDEX session_member ON session (member_id, created_at);
CREATE INDEX session_seen ON session (last_seen);
CREATE TABLE sms_code (
  phone TEXT PRIMARY KEY, code TEXT NOT NULL, expires_at INTEGER NOT NULL, sent_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0, used INTEGER NOT NULL DEFAULT 0
);
-- Numbers for the ids the stand-in makes up (sign-ups, orders, complaints): the database hands them out.
CREATE TABLE id_seq (id INTEGER PRIMARY KEY, kind TEXT NOT NULL);
CREATE TABLE signup (
  id TEXT PRIMARY KEY, member_id INTEGER NOT NULL, order_no TEXT NOT NULL, city TEXT NOT NULL,
  school_id TEXT NOT NULL, school_name TEXT, school_tel TEXT, inscode TEXT, profit_distribution TEXT,
  school_combo_id TEXT, school_combo_name TEXT, coach_id TEXT, signup_address_id TEXT, bank_no TEXT,
  name TEXT, sex TEXT, phone TEXT, idcard TEXT, cardtype TEXT, nationality TEXT, address TEXT, live_address TEXT,
  email TEXT, zip_code TEXT, birthday TEXT, traintype TEXT, car_name TEXT,
  cost REAL, cost_class REAL, cost_one REAL, cost_two REAL, cost_three REAL, cost_four REAL,
  cost_simulator_two REAL, cost_simulator_three REAL,
  fee_type_one TEXT, fee_type_two TEXT, fee_type_three TEXT, fee_type_four TEXT,
  card_people TEXT, card_national TEXT, photo TEXT, sign_id TEXT, contract_id TEXT, contract_time TEXT, contract_doc INTEGER NOT NULL DEFAULT 0,
  face_registered INTEGER NOT NULL DEFAULT 0, applydate TEXT NOT NULL,
  valid_time_one INTEGER NOT NULL DEFAULT 0, valid_time_two INTEGER NOT NULL DEFAULT 0,
  valid_time_three INTEGER NOT NULL DEFAULT 0, valid_time_four INTEGER NOT NULL DEFAULT 0,
  valid_time_simulator_two INTEGER NOT NULL DEFAULT 0, valid_time_simulator_three INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE orders (
  order_no TEXT PRIMARY KEY, member_id INTEGER NOT NULL, signup_id TEXT, type TEXT NOT NULL, school_name TEXT,
  combo_name TEXT, amount REAL, status TEXT NOT NULL, time TEXT NOT NULL
);
CREATE TABLE fee (
  id TEXT PRIMARY KEY, order_no TEXT NOT NULL, member_id INTEGER NOT NULL, fee_name TEXT NOT NULL, state TEXT NOT NULL,
  fee_amount REAL NOT NULL, fee_no TEXT NOT NULL, create_time TEXT NOT NULL, fee_time TEXT, complaint_id TEXT,
  transfer_day INTEGER, school_id TEXT, school_name TEXT, school_score REAL, school_label TEXT,
  coach_id TEXT, coach_name TEXT, coach_score REAL, coach_label TEXT, class_name TEXT, class_date TEXT,
  object_type TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE fee_class_hour (
  id TEXT PRIMARY KEY, fee_id TEXT NOT NULL, part TEXT, course_type TEXT, province_period INTEGER, mileage REAL,
  start_date TEXT, end_date TEXT
);
CREATE TABLE complaint (
  id TEXT PRIMARY KEY, fee_id TEXT NOT NULL, member_id INTEGER NOT NULL, object TEXT, content TEXT, label TEXT,
  file_ids TEXT, file_urls TEXT, state TEXT NOT NULL, complaint_time TEXT NOT NULL, fee_state_before TEXT NOT NULL
);
CREATE TABLE complaint_step (id INTEGER PRIMARY KEY, complaint_id TEXT NOT NULL, title TEXT NOT NULL, desc TEXT NOT NULL);
CREATE TABLE category (code TEXT PRIMARY KEY, parent_code TEXT, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE article (
  id TEXT PRIMARY KEY, category_code TEXT NOT NULL, title TEXT NOT NULL, image_home_path TEXT, hits INTEGER NOT NULL DEFAULT 0,
  description TEXT, content TEXT NOT NULL, publish_date TEXT NOT NULL, status TEXT NOT NULL DEFAULT '0', sort INTEGER NOT NULL
);
CREATE TABLE message (
  id TEXT PRIMARY KEY, member_id INTEGER NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL, status TEXT NOT NULL,
  type TEXT NOT NULL, business_id TEXT, create_time TEXT NOT NULL, view_time TEXT, notice INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE guestbook (
  id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, phone TEXT, content TEXT NOT NULL, create_time TEXT NOT NULL,
  re_status TEXT NOT NULL DEFAULT 'N', re_content TEXT, re_date TEXT
);
CREATE TABLE class_record (
  id TEXT PRIMARY KEY, member_id INTEGER NOT NULL, signup_id TEXT NOT NULL, part TEXT NOT NULL, course_type TEXT NOT NULL,
  start_date TEXT, end_date TEXT, send_status TEXT, province_audit_status TEXT, coach_name TEXT, platno TEXT,
  simulator_name TEXT, valid_period INTEGER, province_period INTEGER, mileage REAL, send_time TEXT, audit_time TEXT,
  reject_reason TEXT
);
CREATE TABLE learn_config (
  id TEXT PRIMARY KEY, city TEXT NOT NULL, car_type TEXT NOT NULL,
  is_show_one TEXT, is_show_two TEXT, is_show_three TEXT, is_show_four TEXT,
  duration_one INTEGER, duration_two INTEGER, duration_three INTEGER, duration_four INTEGER,
  lesson_time_one INTEGER, lesson_time_two INTEGER, lesson_time_three INTEGER, lesson_time_four INTEGER,
  duration_simulator_two INTEGER, duration_simulator_three INTEGER, simulator_time_two INTEGER, simulator_time_three INTEGER
);
CREATE TABLE vip (member_id INTEGER NOT NULL, city TEXT NOT NULL, car_type TEXT NOT NULL,
  vip_time_one TEXT, vip_time_two TEXT, vip_time_three TEXT, vip_time_four TEXT, PRIMARY KEY (member_id, city, car_type));
CREATE TABLE app_version (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, version INTEGER NOT NULL, apple_name TEXT NOT NULL, apple_version INTEGER NOT NULL,
  version_desc TEXT NOT NULL, is_force_update TEXT NOT NULL, download_url TEXT, create_time TEXT NOT NULL
);
CREATE TABLE upload (
  id TEXT PRIMARY KEY, member_id INTEGER, file_type TEXT, stored_name TEXT NOT NULL, original_name TEXT,
  mime TEXT NOT NULL, size INTEGER NOT NULL, folder_path TEXT NOT NULL, create_time TEXT NOT NULL, created_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX upload_member ON upload (member_id, created_at);
CREATE TABLE scan_code (content TEXT PRIMARY KEY, type TEXT NOT NULL, result_content TEXT NOT NULL, needs_subject INTEGER NOT NULL DEFAULT 0, name TEXT);
CREATE TABLE scan_log (
  id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, kind TEXT NOT NULL, scan_content TEXT, subject TEXT,
  longitude REAL, latitude REAL, face_score REAL, live_score REAL, is_suspecious TEXT, create_time TEXT NOT NULL
);
CREATE TABLE face_log (
  id TEXT PRIMARY KEY, member_id INTEGER NOT NULL, kind TEXT NOT NULL, score REAL, create_time TEXT NOT NULL,
  check_id TEXT NOT NULL DEFAULT '', threshold REAL, issued_at INTEGER NOT NULL DEFAULT 0, used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX face_log_issued ON face_log (issued_at);
`

/**
 * Asks the database itself which tables it holds instead of reading SCHEMA, so tables left by
 * another schema version are found too. Names starting with sqlite_ are SQLite's internal tables,
 * which refuse to be dropped. The result is a complete array, so the query is over before rebuild
 * starts dropping what it lists.
 */
function tables(db: DB): string[] {
  return (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map((r) => r.name)
}

/** Drops every table, creates the schema and fills it with the seed, in one transaction. */
export function rebuild(db: DB, opts: SeedOptions): void {
  // The transaction call only wraps the function; the trailing parentheses run it. SQLite's DROP
  // and CREATE take part in transactions, so an error in any step, seeding included, rolls back to
  // the former tables and rows. The callback has to stay synchronous: with an await inside, the
  // transaction would no longer cover the work after it.
  db.transaction(() => {
    // A table name can't be a bound parameter, so it is quoted into the SQL with inner quotes
    // doubled: a"b becomes "a""b". Dropping a table removes its indexes as well, which frees names
    // such as session_member for the CREATE INDEX statements in SCHEMA.
    for (const t of tables(db)) db.exec(`DROP TABLE "${t.replace(/"/g, '""')}"`)
    // SCHEMA holds many statements, which exec runs in turn; prepare accepts just one.
    db.exec(SCHEMA)
    seed(db, opts)
    // This is the row openDatabase looks up. Without it the next start would find no version and
    // replace all data with the seed again.
    db.prepare('INSERT INTO meta (key, value) VALUES (@key, @value)').run({ key: 'schema', value: SCHEMA_VERSION })
  })()
}

/** Opens (and when new or outdated, creates and seeds) the database file. */
export function openDatabase(path: string, opts: SeedOptions): DB {
  // SQLite creates a missing file but not a missing folder. The recursive option also makes an
  // existing folder no error.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  if (path !== ':memory:') {
    // WAL lets readers go on while one connection writes. The mode is stored in the file, whereas
    // the two settings below belong to the connection and so are set at every open.
    db.pragma('journal_mode = WAL')
    // WAL with NORMAL sync keeps every committed write across a process crash (not across a power cut).
    db.pragma('synchronous = NORMAL')
    // When another connection holds the lock, a statement waits up to 5000 ms before failing as
    // busy. The wait is synchronous, so this process handles no other requests during it.
    db.pragma('busy_timeout = 5000')
  }
  // SQLite ignores this switch inside a transaction, so it is set before rebuild can start one.
  db.pragma('foreign_keys = ON')
  let version: string | undefined
  // A new file has no meta table, so prepare throws here. The catch covers every error of this
  // read, and each one counts as having no version.
  try {
    // With a meta table but no schema row, get returns undefined and the optional chaining passes
    // it on.
    version = (db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as { value: string } | undefined)?.value
  } catch {
    version = undefined
  }
  // The test is for difference, not age: undefined, '5' and '7' all lead to a rebuild while the
  // constant is '6', and a rebuild discards every member, session and order in the file. On a
  // match opts goes unused, so a changed demoHash doesn't alter the accounts of an existing file.
  if (version !== SCHEMA_VERSION) rebuild(db, opts)
  // The caller owns the open connection and must close it; buildApp does so in its onClose hook.
  return db
}
