/*
 * Opens the SQLite store and brings its tables up to the shape the rest of the server expects. The
 * schema text creates whatever tables are absent, then the columns found in the existing tables
 * decide which upgrades run. There is no stored schema version, so the presence of a column is the
 * only sign that an upgrade is done. The finished handle is returned to the caller, who owns it
 * from then on.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * IF NOT EXISTS leaves a table that already exists as it is, so a column added here also needs an
 * ALTER TABLE step in openDatabase. In records, a deleted row stays as a tombstone with deleted
 * set, which is how a full sync can tell a device to drop its copy.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE,
  passwordHash TEXT NOT NULL,
  apiKeyHash TEXT NOT NULL UNIQUE,
  verified INTEGER NOT NULL,
  verifyCodeHash TEXT,
  leonLinked INTEGER NOT NULL DEFAULT 0,
  createdAt TEXT NOT NULL,
  tokenVersion INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS records (
  tableName TEXT NOT NULL,
  userUUID TEXT NOT NULL,
  uuid TEXT NOT NULL,
  stampMs INTEGER,
  deleted INTEGER NOT NULL DEFAULT 0,
  data TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0,
  changedAt INTEGER,
  writer TEXT,
  pastStamps TEXT,
  PRIMARY KEY (userUUID, tableName, uuid)
);
CREATE TABLE IF NOT EXISTS change_counters (
  userUUID TEXT PRIMARY KEY,
  seq INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS sync_devices (
  userUUID TEXT NOT NULL,
  deviceID TEXT NOT NULL,
  confirmedSeq INTEGER NOT NULL,
  pendingSeq INTEGER NOT NULL,
  answeredAt INTEGER NOT NULL,
  sentLastSync TEXT NOT NULL,
  offsetMs INTEGER,
  tokenHash TEXT,
  PRIMARY KEY (userUUID, deviceID)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS sync_devices_token ON sync_devices (userUUID, tokenHash);
CREATE TABLE IF NOT EXISTS files (
  userUUID TEXT NOT NULL,
  name TEXT NOT NULL,
  contentType TEXT NOT NULL,
  content BLOB NOT NULL,
  updatedAt TEXT NOT NULL,
  PRIMARY KEY (userUUID, name)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS staged (
  userUUID TEXT NOT NULL,
  position INTEGER NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (userUUID, position)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS importRequests (
  id INTEGER PRIMARY KEY,
  userUUID TEXT NOT NULL,
  source TEXT NOT NULL,
  body TEXT NOT NULL,
  createdAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  recipient TEXT NOT NULL,
  userUUID TEXT,
  payload TEXT NOT NULL,
  createdAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reports (
  id TEXT PRIMARY KEY,
  userUUID TEXT NOT NULL,
  html TEXT NOT NULL,
  createdAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS report_documents (
  id TEXT PRIMARY KEY,
  userUUID TEXT NOT NULL,
  contentType TEXT NOT NULL,
  body BLOB NOT NULL,
  createdAt TEXT NOT NULL
);
`;

/** Opens the server's store: a file, or ':memory:' for a fresh store that lives as long as the process. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  // SQLite cannot use a write-ahead log for an in-memory database, so only a file is switched to
  // it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Must come before the column checks: in a new file, table_info would list no columns and ALTER
  // TABLE would fail on a missing table.
  db.exec(SCHEMA);
  // A store made before login tokens carried a version: every account starts at version 0.
  const userColumns = db.prepare<[], { name: string }>('PRAGMA table_info(users)').all().map((c) => c.name);
  if (!userColumns.includes('tokenVersion')) db.exec('ALTER TABLE users ADD COLUMN tokenVersion INTEGER NOT NULL DEFAULT 0');
  // A store made before changes were ordered by the server: its rows count as changed before any device's last sync,
  // at the time their stamps give.
  const recordColumns = db.prepare<[], { name: string }>('PRAGMA table_info(records)').all().map((c) => c.name);
  // seq stands for all four columns added below.
  if (!recordColumns.includes('seq')) {
    // With seq 0, an old row is not news to a device whose confirmedSeq is, say, 5. A row with a
    // null stampMs keeps a null changedAt.
    db.exec(`ALTER TABLE records ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE records ADD COLUMN changedAt INTEGER;
      ALTER TABLE records ADD COLUMN writer TEXT;
      ALTER TABLE records ADD COLUMN pastStamps TEXT;
      UPDATE records SET changedAt = stampMs;`);
  }
  return db;
}
