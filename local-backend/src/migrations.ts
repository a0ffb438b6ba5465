import fs from 'node:fs';
import path from 'node:path';

import type { Database } from './db';

export const DEFAULT_MIGRATIONS_DIR = path.join(__dirname, '..', '..', 'supabase', 'migrations');

const BOOTSTRAP_SQL = path.join(__dirname, 'bootstrap.sql');
const MIGRATION_FILE = /^(\d+)_(.+)\.sql$/;

/**
 * Applies the platform bootstrap, then every migration not yet recorded in the CLI's own
 * ledger, in file-name order. It all runs in one transaction under an advisory lock, so
 * several backends starting against one PostgreSQL server apply each migration once.
 * Returns the versions applied now.
 */
export async function applyMigrations(db: Database, migrationsDir = DEFAULT_MIGRATIONS_DIR): Promise<string[]> {
  const files = fs
    .readdirSync(migrationsDir)
    .filter((name) => MIGRATION_FILE.test(name))
    .sort();
  return db.transaction(async (tx) => {
    await tx.query(`select pg_advisory_xact_lock(hashtext('local-backend:migrations'))`);
    await tx.exec(fs.readFileSync(BOOTSTRAP_SQL, 'utf8'));
    const { rows } = await tx.query('select version from supabase_migrations.schema_migrations');
    const applied = new Set(rows.map((row) => String(row.version)));
    const appliedNow: string[] = [];
    for (const file of files) {
      const [, version, name] = MIGRATION_FILE.exec(file)!;
      if (applied.has(version)) continue;
      try {
        await tx.exec(fs.readFileSync(path.join(migrationsDir, file), 'utf8'));
      } catch (error) {
        throw new Error(`Migration ${file} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      await tx.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [version, name]);
      appliedNow.push(version);
    }
    return appliedNow;
  });
}
