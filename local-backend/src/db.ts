import { PGlite } from '@electric-sql/pglite';
import path from 'node:path';
import { Pool } from 'pg';

import { privateFolder, privateTree } from './config';

// One small interface over the two databases the backend can run on. All work goes through
// `transaction`, which is also where each request takes on the role and the claims of its
// access token, so the project's own row-level policies decide what it may touch.

export type Row = Record<string, unknown>;

export interface QueryResult {
  rows: Row[];
  affected: number;
}

export interface Tx {
  query(sql: string, params?: unknown[]): Promise<QueryResult>;
  /** Runs a multi-statement script without parameters. */
  exec(sql: string): Promise<void>;
}

export type ApiRole = 'anon' | 'authenticated' | 'service_role';

export interface RequestClaims {
  role: ApiRole;
  claims: Record<string, unknown>;
}

export interface Database {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `fn` in one transaction; with `as`, under that API role and claims. */
  transaction<T>(fn: (tx: Tx) => Promise<T>, as?: RequestClaims): Promise<T>;
  close(): Promise<void>;
}

export interface DbError {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

export function isDbError(error: unknown): error is DbError {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((error as { code: string }).code) &&
    typeof (error as { message?: unknown }).message === 'string'
  );
}

/** Switches the current transaction to an API role and its JWT claims (both local to it). */
export async function setRequestClaims(tx: Tx, as: RequestClaims): Promise<void> {
  await tx.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`, [
    as.role,
    JSON.stringify(as.claims),
  ]);
}

/** Back to the backend's own login inside a transaction. */
export async function resetRequestClaims(tx: Tx): Promise<void> {
  await tx.query(`reset role`);
  await tx.query(`select set_config('request.jwt.claims', '', true)`);
}

async function runTransaction<T>(tx: Tx, fn: (tx: Tx) => Promise<T>, as: RequestClaims | undefined): Promise<T> {
  const { query } = tx;
  await query('begin');
  try {
    await query(`select set_config('timezone', 'UTC', true)`);
    if (as) await setRequestClaims(tx, as);
    const result = await fn(tx);
    await query('commit');
    return result;
  } catch (error) {
    try {
      await query('rollback');
    } catch {
      // The original failure is the one worth reporting.
    }
    throw error;
  }
}

class PgliteDatabase implements Database {
  readonly kind = 'pglite' as const;
  // PGlite is a single connection: transactions must not interleave, so they queue here.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly pg: PGlite,
    private readonly folder: string | undefined,
  ) {}

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work, work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  transaction<T>(fn: (tx: Tx) => Promise<T>, as?: RequestClaims): Promise<T> {
    return this.exclusive(() =>
      runTransaction(
        {
          query: async (sql, params) => {
            const result = await this.pg.query<Row>(sql, params as unknown[] | undefined);
            return { rows: result.rows, affected: result.affectedRows ?? 0 };
          },
          exec: async (sql) => {
            await this.pg.exec(sql);
          },
        },
        fn,
        as,
      ),
    );
  }

  async close(): Promise<void> {
    await this.tail;
    await this.pg.close();
    if (this.folder) privateTree(this.folder);
  }
}

class PostgresDatabase implements Database {
  readonly kind = 'postgres' as const;

  constructor(private readonly pool: Pool) {}

  async transaction<T>(fn: (tx: Tx) => Promise<T>, as?: RequestClaims): Promise<T> {
    const client = await this.pool.connect();
    try {
      return await runTransaction(
        {
          query: async (sql, params) => {
            const result = await client.query(sql, params as unknown[] | undefined);
            return { rows: result.rows as Row[], affected: result.rowCount ?? 0 };
          },
          exec: async (sql) => {
            await client.query(sql);
          },
        },
        fn,
        as,
      );
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

export async function openDatabase(options: { databaseUrl?: string; dataDir?: string }): Promise<Database> {
  // The data folder also keeps the stored objects when the database is a server.
  if (options.dataDir) privateFolder(options.dataDir);
  if (options.databaseUrl) {
    const pool = new Pool({ connectionString: options.databaseUrl, max: 10 });
    await pool.query('select 1');
    return new PostgresDatabase(pool);
  }
  let pgDir: string | undefined;
  if (options.dataDir) pgDir = privateFolder(path.join(options.dataDir, 'pgdata'));
  const pg = new PGlite(pgDir);
  await pg.waitReady;
  // The embedded database unpacks its first files world-readable; the server's own are 0600.
  if (pgDir) privateTree(pgDir);
  return new PgliteDatabase(pg, pgDir);
}
