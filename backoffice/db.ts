import Database from 'better-sqlite3';

/** A JSON object as the services send it: upper-case ERP keys or content-server keys. */
export type JsonRecord = Record<string, unknown>;

/** When a charge falls due, relative to the month in which it is asked for. */
export interface DueRule {
  /** 0 = this month, -1 = last month, 1 = next month. */
  monthOffset: number;
  /** Day of the month; 0 means the month's last day. */
  day: number;
  /** Time of day "HH:MM:SS" for a date-time, or null for a date alone. */
  time: string | null;
}

export interface ChargeRow {
  record: JsonRecord;
  due: DueRule | null;
}

export interface Participant {
  id: number;
  nome: string;
  documento: string;
  registeredAt: string;
}

export type Directory = 'doctors' | 'partners' | 'promotions';

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS clients (
  id INTEGER PRIMARY KEY,
  documento TEXT NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS clients_documento ON clients (documento);
CREATE TABLE IF NOT EXISTS dependents (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS dependents_client ON dependents (client_id);
CREATE TABLE IF NOT EXISTS plans (
  client_id INTEGER PRIMARY KEY,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS charges (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL,
  due_month_offset INTEGER,
  due_day INTEGER,
  due_time TEXT,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS charges_client ON charges (client_id);
CREATE TABLE IF NOT EXISTS doctors (position INTEGER PRIMARY KEY, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS partners (position INTEGER PRIMARY KEY, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS promotions (position INTEGER PRIMARY KEY, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS participants (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  documento TEXT NOT NULL UNIQUE,
  registered_at TEXT NOT NULL
);
`;

const ALL_TABLES = [
  'clients',
  'dependents',
  'plans',
  'charges',
  'doctors',
  'partners',
  'promotions',
  'participants',
] as const;

function parseRecord(text: string): JsonRecord {
  return JSON.parse(text) as JsonRecord;
}

/** The stand-in's store. Every statement is fixed text with bound parameters. */
export class BackofficeDb {
  private readonly db: Database.Database;

  constructor(path: string) {
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
  }

  /** True until the demo data have been written once. */
  get isFresh(): boolean {
    return this.db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION;
  }

  markSeeded(): void {
    this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }

  transaction(work: () => void): void {
    this.db.transaction(work)();
  }

  clearAll(): void {
    // Table names come from the fixed list above, never from input.
    for (const table of ALL_TABLES) this.db.exec(`DELETE FROM ${table}`);
  }

  insertClient(id: number, documento: string, record: JsonRecord): void {
    this.db
      .prepare('INSERT INTO clients (id, documento, record) VALUES (?, ?, ?)')
      .run(id, documento, JSON.stringify(record));
  }

  insertDependent(id: number, clientId: number, record: JsonRecord): void {
    this.db
      .prepare('INSERT INTO dependents (id, client_id, record) VALUES (?, ?, ?)')
      .run(id, clientId, JSON.stringify(record));
  }

  /** Replaces every dependent of a client (the test controls' generated lists). */
  replaceDependents(clientId: number, records: readonly JsonRecord[]): void {
    const remove = this.db.prepare('DELETE FROM dependents WHERE client_id = ?');
    const insert = this.db.prepare('INSERT INTO dependents (client_id, record) VALUES (?, ?)');
    this.db.transaction(() => {
      remove.run(clientId);
      records.forEach((record) => insert.run(clientId, JSON.stringify(record)));
    })();
  }

  /** Replaces every charge of a client, kept in the given order (the test controls' charges). */
  replaceCharges(clientId: number, charges: readonly ChargeRow[]): void {
    const remove = this.db.prepare('DELETE FROM charges WHERE client_id = ?');
    const insert = this.db.prepare(
      'INSERT INTO charges (client_id, due_month_offset, due_day, due_time, record) VALUES (?, ?, ?, ?, ?)',
    );
    this.db.transaction(() => {
      remove.run(clientId);
      for (const { due, record } of charges)
        insert.run(
          clientId,
          due?.monthOffset ?? null,
          due?.day ?? null,
          due?.time ?? null,
          JSON.stringify(record),
        );
    })();
  }

  /** Sets one field of every client record of that id; false when there is none. */
  setClientField(clientId: number, field: string, value: unknown): boolean {
    const rows = this.db.prepare('SELECT record FROM clients WHERE id = ?').all(clientId) as {
      record: string;
    }[];
    const update = this.db.prepare('UPDATE clients SET record = ? WHERE id = ?');
    for (const row of rows)
      update.run(JSON.stringify({ ...parseRecord(row.record), [field]: value }), clientId);
    return rows.length > 0;
  }

  insertPlan(clientId: number, record: JsonRecord): void {
    this.db
      .prepare('INSERT INTO plans (client_id, record) VALUES (?, ?)')
      .run(clientId, JSON.stringify(record));
  }

  insertCharge(id: number, clientId: number, due: DueRule | null, record: JsonRecord): void {
    this.db
      .prepare(
        'INSERT INTO charges (id, client_id, due_month_offset, due_day, due_time, record) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        id,
        clientId,
        due?.monthOffset ?? null,
        due?.day ?? null,
        due?.time ?? null,
        JSON.stringify(record),
      );
  }

  clientsByDocument(documento: string): JsonRecord[] {
    const rows = this.db
      .prepare('SELECT record FROM clients WHERE documento = ? ORDER BY id')
      .all(documento) as { record: string }[];
    return rows.map((row) => parseRecord(row.record));
  }

  dependentsOf(clientId: number): JsonRecord[] {
    const rows = this.db
      .prepare('SELECT record FROM dependents WHERE client_id = ? ORDER BY id')
      .all(clientId) as { record: string }[];
    return rows.map((row) => parseRecord(row.record));
  }

  planOf(clientId: number): JsonRecord[] {
    const rows = this.db.prepare('SELECT record FROM plans WHERE client_id = ?').all(clientId) as {
      record: string;
    }[];
    return rows.map((row) => parseRecord(row.record));
  }

  chargesOf(clientId: number): ChargeRow[] {
    const rows = this.db
      .prepare(
        'SELECT due_month_offset, due_day, due_time, record FROM charges WHERE client_id = ? ORDER BY id',
      )
      .all(clientId) as {
      due_month_offset: number | null;
      due_day: number | null;
      due_time: string | null;
      record: string;
    }[];
    return rows.map((row) => ({
      record: parseRecord(row.record),
      due:
        row.due_month_offset === null
          ? null
          : { monthOffset: row.due_month_offset, day: row.due_day ?? 0, time: row.due_time },
    }));
  }

  /** Replaces one content list as a whole, keeping the given order. */
  replaceDirectory(directory: Directory, records: readonly JsonRecord[]): void {
    const remove = this.db.prepare(`DELETE FROM ${tableOf(directory)}`);
    const insert = this.db.prepare(
      `INSERT INTO ${tableOf(directory)} (position, record) VALUES (?, ?)`,
    );
    this.db.transaction(() => {
      remove.run();
      records.forEach((record, position) => insert.run(position, JSON.stringify(record)));
    })();
  }

  /** The list as JSON array text, straight from the stored texts. */
  directoryJson(directory: Directory): string {
    const rows = this.db
      .prepare(`SELECT record FROM ${tableOf(directory)} ORDER BY position`)
      .pluck()
      .all() as string[];
    return `[${rows.join(',')}]`;
  }

  /** Stores a participant once per document; true when this call added it. */
  addParticipant(nome: string, documento: string, registeredAt: string): boolean {
    const result = this.db
      .prepare(
        'INSERT INTO participants (nome, documento, registered_at) VALUES (?, ?, ?) ON CONFLICT (documento) DO NOTHING',
      )
      .run(nome, documento, registeredAt);
    return result.changes === 1;
  }

  participants(): Participant[] {
    return this.db
      .prepare(
        'SELECT id, nome, documento, registered_at AS registeredAt FROM participants ORDER BY id',
      )
      .all() as Participant[];
  }

  close(): void {
    this.db.close();
  }
}

function tableOf(directory: Directory): string {
  // A closed mapping: the table name never comes from the request.
  switch (directory) {
    case 'doctors':
      return 'doctors';
    case 'partners':
      return 'partners';
    case 'promotions':
      return 'promotions';
  }
}
