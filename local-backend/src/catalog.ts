import type { Database } from './db';

// The schema as the REST layer may address it: tables and functions of `public`, read from the
// database's own catalogue once the migrations have run. Every name in a request is checked
// against this before it reaches SQL.

export interface Column {
  name: string;
  /** SQL type as `format_type` spells it, used for casts of bound values. */
  type: string;
  /** Underlying type name (`int4`, `_text`), as the realtime protocol reports it. */
  udt: string;
}

export interface Table {
  name: string;
  columns: Map<string, Column>;
  primaryKey: string[];
  realtime: boolean;
  /** A plain table, whose rows each have an address (`ctid`) of their own; not a view or partitioned. */
  plain: boolean;
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface SqlFunction {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  /** Composite results (`returns table`, `returns setof t`) come back as objects. */
  returnsComposite: boolean;
}

export interface Catalog {
  tables: Map<string, Table>;
  functions: Map<string, SqlFunction[]>;
}

export async function loadCatalog(db: Database): Promise<Catalog> {
  return db.transaction(async (tx) => {
    const columns = await tx.query(`
      select coalesce(json_agg(json_build_object(
        'table', c.relname, 'kind', c.relkind, 'name', a.attname,
        'type', format_type(a.atttypid, a.atttypmod), 'udt', t.typname
      ) order by c.relname, a.attnum), '[]')::text as list
      from pg_class c
      join pg_namespace n on n.oid = c.relnamespace
      join pg_attribute a on a.attrelid = c.oid
      join pg_type t on t.oid = a.atttypid
      where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
        and a.attnum > 0 and not a.attisdropped`);
    const keys = await tx.query(`
      select coalesce(json_agg(json_build_object('table', c.relname, 'name', a.attname)
        order by c.relname, array_position(i.indkey::int2[], a.attnum)), '[]')::text as list
      from pg_index i
      join pg_class c on c.oid = i.indrelid
      join pg_namespace n on n.oid = c.relnamespace
      join pg_attribute a on a.attrelid = c.oid and a.attnum = any(i.indkey::int2[])
      where i.indisprimary and n.nspname = 'public'`);
    const published = await tx.query(`
      select coalesce(json_agg(tablename), '[]')::text as list
      from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = 'public'`);
    const functions = await tx.query(`
      select coalesce(json_agg(json_build_object(
        'name', p.proname,
        'argnames', coalesce(p.proargnames, '{}'::text[]),
        'argmodes', coalesce(p.proargmodes::text[], '{}'::text[]),
        'argtypes', (select coalesce(array_agg(format_type(x.oid, null) order by x.ord), '{}')
                     from unnest(p.proargtypes::oid[]) with ordinality as x(oid, ord)),
        'ndefaults', p.pronargdefaults,
        'retset', p.proretset,
        'composite', rt.typtype = 'c' or p.proargmodes::text[] && array['t', 'o']
      )), '[]')::text as list
      from pg_proc p
      join pg_namespace n on n.oid = p.pronamespace
      join pg_type rt on rt.oid = p.prorettype
      where n.nspname = 'public' and p.prokind = 'f' and rt.typname not in ('trigger', 'event_trigger')`);

    const tables = new Map<string, Table>();
    for (const col of JSON.parse(String(columns.rows[0].list)) as { table: string; kind: string; name: string; type: string; udt: string }[]) {
      let table = tables.get(col.table);
      if (!table) {
        table = { name: col.table, columns: new Map(), primaryKey: [], realtime: false, plain: col.kind === 'r' };
        tables.set(col.table, table);
      }
      table.columns.set(col.name, { name: col.name, type: col.type, udt: col.udt });
    }
    for (const key of JSON.parse(String(keys.rows[0].list)) as { table: string; name: string }[]) {
      tables.get(key.table)?.primaryKey.push(key.name);
    }
    for (const name of JSON.parse(String(published.rows[0].list)) as string[]) {
      const table = tables.get(name);
      if (table) table.realtime = true;
    }

    const fnMap = new Map<string, SqlFunction[]>();
    type RawFn = { name: string; argnames: string[]; argmodes: string[]; argtypes: string[]; ndefaults: number; retset: boolean; composite: boolean };
    for (const fn of JSON.parse(String(functions.rows[0].list)) as RawFn[]) {
      // Input arguments only: proargnames also lists OUT and TABLE columns.
      const inputNames = fn.argmodes.length
        ? fn.argnames.filter((_, i) => fn.argmodes[i] === 'i' || fn.argmodes[i] === 'b')
        : fn.argnames;
      if (inputNames.length !== fn.argtypes.length || inputNames.some((name) => !name)) continue;
      const firstDefault = fn.argtypes.length - fn.ndefaults;
      const entry: SqlFunction = {
        name: fn.name,
        args: fn.argtypes.map((type, i) => ({ name: inputNames[i], type, hasDefault: i >= firstDefault })),
        returnsSet: fn.retset,
        returnsComposite: fn.composite,
      };
      fnMap.set(fn.name, [...(fnMap.get(fn.name) ?? []), entry]);
    }
    return { tables, functions: fnMap };
  });
}
