import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * The stand-in's one database. Each REST family registers its own tables (numbered migrations
 * tracked by family and number), its seed and its in-memory test switches with `family()`;
 * `openStore()` brings every family's tables up to date and seeds a fresh database, and
 * `resetData()` puts the data back to the seed for browser tests.
 */

/** Test mode: test-only routes answer, and every start gets a fresh temporary database. */
export const TEST_MODE = process.env.STANDIN_TEST === '1';

// Jest runs server tests in-process: unless told where, they get a throwaway folder too, so a
// test never writes into the demo's data.
const EPHEMERAL = TEST_MODE || (process.env.JEST_WORKER_ID !== undefined && !process.env.STANDIN_DATA);

function chooseDataDir(): string {
  if (EPHEMERAL) {
    const dir = mkdtempSync(join(tmpdir(), 'sanvora-standin-'));
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    return dir;
  }
  return resolve(process.env.STANDIN_DATA ?? join(__dirname, '.data'));
}

/** Where the database file and uploaded files live. */
export const DATA_DIR = chooseDataDir();
export const DB_PATH = join(DATA_DIR, 'standin.db');
export const UPLOAD_DIR = join(DATA_DIR, 'uploads');

// `npm run server -- --reset` starts from the seed again.
if (!EPHEMERAL && process.argv.slice(2).includes('--reset')) {
  for (const file of [DB_PATH, `${DB_PATH}-wal`, `${DB_PATH}-shm`]) rmSync(file, { force: true });
  rmSync(UPLOAD_DIR, { recursive: true, force: true });
}
mkdirSync(UPLOAD_DIR, { recursive: true });

export const db = new Database(DB_PATH);
db.pragma('journal_mode = WAL');
db.pragma('foreign_keys = ON');
db.pragma('busy_timeout = 5000');
// A throwaway database need not survive a power cut.
db.pragma(EPHEMERAL ? 'synchronous = OFF' : 'synchronous = NORMAL');

db.exec(`
  CREATE TABLE IF NOT EXISTS _migrations (
    family TEXT NOT NULL, number INTEGER NOT NULL, applied_at TEXT NOT NULL, PRIMARY KEY (family, number)
  );
  CREATE TABLE IF NOT EXISTS _family_tables (family TEXT NOT NULL, name TEXT NOT NULL PRIMARY KEY);
  CREATE TABLE IF NOT EXISTS _seeded (family TEXT PRIMARY KEY, seeded_at TEXT NOT NULL);
`);

/* ---------- statements ---------- */

type Params = unknown[];
const statements = new Map<string, Database.Statement>();

/** A prepared statement for this SQL text, prepared once and kept. */
export function sql(source: string): Database.Statement {
  let s = statements.get(source);
  if (!s) {
    s = db.prepare(source);
    statements.set(source, s);
  }
  return s;
}

/** The first row of a query, or undefined. Parameters are positional (?) or one object (@name). */
export const one = <T>(source: string, ...params: Params): T | undefined => sql(source).get(...(params as never[])) as T | undefined;
/** Every row of a query. */
export const all = <T>(source: string, ...params: Params): T[] => sql(source).all(...(params as never[])) as T[];
/** Runs a statement that returns no rows. */
export const run = (source: string, ...params: Params): Database.RunResult => sql(source).run(...(params as never[]));

type Value = string | number | bigint | null | Buffer | boolean | undefined | object;

function bindable(v: Value): string | number | bigint | null | Buffer {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (Buffer.isBuffer(v)) return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return v;
}

/**
 * Inserts one row from a record: booleans become 0/1, objects and arrays become JSON text.
 * Table and column names come from the code, never from a request. Gives the new row's id.
 */
export function insert(table: string, row: Record<string, Value>): number {
  const keys = Object.keys(row);
  const source = `INSERT INTO "${table}" (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  return Number(sql(source).run(...keys.map((k) => bindable(row[k]))).lastInsertRowid);
}

/** Sets the given columns of the rows where `column` equals `value`; the same conversions as insert. */
export function update(table: string, fields: Record<string, Value>, column: string, value: string | number): number {
  const keys = Object.keys(fields);
  if (!keys.length) return 0;
  const source = `UPDATE "${table}" SET ${keys.map((k) => `"${k}" = ?`).join(', ')} WHERE "${column}" = ?`;
  return sql(source).run(...keys.map((k) => bindable(fields[k])), value).changes;
}

/** Runs fn in one transaction (nested calls become savepoints); a throw rolls it all back. */
export function transaction<T>(fn: () => T): T {
  return db.transaction(fn)();
}

/** JSON text from a column, parsed; null stays null. */
export function parseJson<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export const nowIso = () => new Date().toISOString();

/**
 * How many times over the demo patient's own records are seeded: STANDIN_DEMO_SCALE, a whole
 * number from 1 (the default) to 1000. A load setting, for measuring screens with a patient who
 * has a long history; read at each seed, so a reset follows it too.
 */
export function demoScale(): number {
  const n = Number(process.env.STANDIN_DEMO_SCALE ?? 1);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, 1000) : 1;
}

/* ---------- families ---------- */

/** A migration is SQL text, or a function for a change that SQL alone cannot make. */
export type Migration = string | ((database: Database.Database) => void);

export type FamilySpec = {
  /** In order; migration n is the nth entry. Append new ones; never edit or reorder landed ones. */
  migrations: Migration[];
  /** Writes the family's demo rows into its freshly emptied tables. */
  seed?: () => void;
  /** Clears what the family keeps in memory (test switches), on every reset. */
  reset?: () => void;
  /** Stops what the family runs by itself (its timers) when the store closes. */
  close?: () => void;
  /**
   * Tables of the family that hold the demo patient's own records, copied demoScale() − 1 times
   * over once every family has seeded (so rows other families seed for the patient count too).
   */
  demoCopies?: DemoCopy[];
};

/**
 * The rows of `table` whose `owner` column holds `ownerId` (the demo patient's user id); each
 * copy gets a new id and what `vary` changes (copy number n from 1), so unique references stay
 * unique.
 */
export type DemoCopy = {
  table: string;
  owner: string;
  ownerId: number;
  vary?: (row: Record<string, Value>, n: number) => Record<string, Value>;
};

function copyDemoRows(list: Family[]) {
  const times = demoScale();
  if (times <= 1) return;
  for (const f of list) {
    for (const { table, owner, ownerId, vary = (row: Record<string, Value>) => row } of f.demoCopies ?? []) {
      const rows = all<Record<string, Value>>(`SELECT * FROM "${table}" WHERE "${owner}" = ?`, ownerId);
      for (let n = 1; n < times; n++) {
        for (const row of rows) {
          const { id: _id, ...rest } = row;
          insert(table, vary(rest, n));
        }
      }
    }
  }
}

type Family = FamilySpec & { name: string };
const families: Family[] = [];
let opened = false;
let seedDepth = 0;

/**
 * True while families write their demo rows. Events that a store function raises for a user (a
 * survey after a completed consult, a notification) are for what users do, not for the seed.
 */
export const seeding = () => seedDepth > 0;

function whileSeeding(fn: () => void) {
  seedDepth += 1;
  try {
    fn();
  } finally {
    seedDepth -= 1;
  }
}

const tableNames = () =>
  new Set(all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").map((r) => r.name));

function migrate(f: Family) {
  const done = new Set(all<{ number: number }>('SELECT number FROM _migrations WHERE family = ?', f.name).map((r) => r.number));
  f.migrations.forEach((m, i) => {
    const number = i + 1;
    if (done.has(number)) return;
    transaction(() => {
      const before = tableNames();
      if (typeof m === 'string') db.exec(m);
      else m(db);
      for (const name of tableNames()) {
        if (!before.has(name)) run('INSERT OR REPLACE INTO _family_tables (family, name) VALUES (?, ?)', f.name, name);
      }
      run('INSERT INTO _migrations (family, number, applied_at) VALUES (?, ?, ?)', f.name, number, nowIso());
    });
  });
}

function seedOnce(f: Family): boolean {
  if (!f.seed || one('SELECT 1 AS x FROM _seeded WHERE family = ?', f.name)) return false;
  transaction(() => {
    whileSeeding(f.seed!);
    run('INSERT INTO _seeded (family, seeded_at) VALUES (?, ?)', f.name, nowIso());
  });
  return true;
}

/**
 * Registers a REST family's tables, seed and test switches under its own name. Call it once, at
 * the top of the family's module; a family creates and alters only its own tables.
 */
export function family(name: string, parts: FamilySpec): void {
  if (families.some((f) => f.name === name)) throw new Error(`The ${name} family is registered twice.`);
  const f = { name, ...parts };
  families.push(f);
  if (opened) {
    migrate(f);
    if (seedOnce(f)) copyDemoRows([f]);
  }
}

/** Brings every registered family's tables up to date, then seeds the families not yet seeded. */
export function openStore(): void {
  if (opened) return;
  for (const f of families) migrate(f);
  const seeded = families.filter((f) => seedOnce(f));
  copyDemoRows(seeded);
  opened = true;
}

/**
 * Closes the store: every family stops its timers, the database closes and a throwaway data
 * folder is removed. The server's process simply ends; each test file closes the store it
 * started, so that nothing of it outlives the file.
 */
export function closeStore(): void {
  for (const f of families) f.close?.();
  if (db.open) db.close();
  if (EPHEMERAL) rmSync(DATA_DIR, { recursive: true, force: true });
}

/** Empties every family's tables and seeds them again, and clears every family's test switches. */
export function resetData(): void {
  const owned = all<{ family: string; name: string }>('SELECT family, name FROM _family_tables');
  // Foreign keys are checked at the end of the transaction, so tables empty in any order.
  db.pragma('foreign_keys = OFF');
  try {
    transaction(() => {
      for (const t of owned) db.exec(`DELETE FROM "${t.name}"`);
      whileSeeding(() => {
        for (const f of families) f.seed?.();
        copyDemoRows(families);
      });
    });
  } finally {
    db.pragma('foreign_keys = ON');
  }
  for (const f of families) f.reset?.();
}
