/*
 * Answers HTTP requests on tables and functions by building one SQL statement and letting
 * PostgreSQL produce the JSON body. `handle` picks the operation from the route and method, and
 * errors thrown further down come back to it to be turned into responses. Reads run in `read`,
 * while insert, update and delete each build a statement and hand it to `mutate`, which also
 * collects changes for the realtime feed within the transaction and delivers them afterwards. SQL
 * text and its bound values grow together through a `Params` object made per request, so a
 * fragment must run with the values of the same object.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Catalog, Column, SqlFunction, Table } from './catalog';
import { readApiConfig } from './config';
import { isDbError, type Database, type RequestClaims, type Row, type Tx } from './db';
import { header, parseJson, readBody, sendEmpty, sendJson, sendText } from './http';
import {
  parseColumnFilter,
  parseLogicFilter,
  parseOrder,
  parsePrefer,
  parseSelect,
  QueryParseError,
  type Filter,
  type SelectItem,
} from './postgrest';

// `/rest/v1`: the PostgREST subset the app's queries use. Table, column and function names are
// looked up in the catalogue and quoted; every value is a bound parameter. Each request runs in
// one transaction under the caller's role and claims, so the migrations' policies apply.
// As on the hosted API, a read answers at most `max_rows` rows, whatever limit it asks for.

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

/** Where committed row changes go (the realtime feed). */
export interface ChangeSink {
  /**
   * Asked before the transaction starts; a false answer saves the write the cost of returning and
   * looking up keys.
   */
  wants(table: Table, type: ChangeType): boolean;
  /** Inside the writer's transaction: which subscribers may see these rows, and what they see. */
  collect(tx: Tx, table: Table, type: ChangeType, keys: unknown[], writer: RequestClaims): Promise<PendingChanges>;
}

export interface PendingChanges {
  /**
   * To be called after the transaction has succeeded, so a write that fails sends nothing.
   */
  deliver(): void;
}

/**
 * Any other query key is read as a column filter, so a column bearing one of these names cannot be
 * filtered by its own key.
 */
const RESERVED_PARAMS = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
const LOGIC_KEYS = new Set(['or', 'and', 'not.or', 'not.and']);
const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';

export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
}

export function sendRestError(res: ServerResponse, error: RestError): void {
  sendJson(res, error.status, { code: error.code, message: error.message, details: error.details, hint: error.hint });
}

function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** A Postgres array literal of texts, for `= any($n::type[])`. */
function arrayLiteral(values: string[]): string {
  // `a"b` and `c` give `{"a\"b","c"}`. Quoting each value keeps the word NULL a text and lets
  // commas, braces and empty strings through.
  return `{${values.map((value) => `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')}}`;
}

/**
 * `add` returns the placeholder for the value's position, the first being `$1`. A value must not
 * be removed or reordered afterwards, since the SQL text already refers to it by number.
 */
class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/**
 * The exact codes are tested before the two-character classes, because the classes include them: a
 * unique violation, 23505, answers 409, while a not-null violation, 23502, falls through to class
 * 23 and answers 400. A missing privilege is 401 for `anon`, who could still sign in, and 403 for
 * other roles.
 */
function statusForDbError(code: string, role: string): number {
  if (code === '23503' || code === '23505') return 409;
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '42P01' || code === '42883') return 404;
  if (code === '25006') return 405;
  if (/^(22|23|42|P0|2B|2D|39|0L|0P)/.test(code)) return 400;
  return 500;
}

export class RestService {
  /**
   * Passing null for `maxRows` lifts the cap, while leaving the argument out reads it from the API
   * config.
   */
  constructor(
    private readonly db: Database,
    private readonly catalog: Catalog,
    private readonly changes: ChangeSink,
    private readonly bodyLimit: number,
    /** Most rows one table read answers; null for no cap. */
    private readonly maxRows: number | null = readApiConfig().maxRows,
  ) {}

  async handle(req: IncomingMessage, res: ServerResponse, route: string, query: URLSearchParams, as: RequestClaims): Promise<void> {
    try {
      const profile = header(req, 'accept-profile') ?? header(req, 'content-profile');
      if (profile && profile !== 'public') {
        throw new RestError(406, 'PGRST106', 'The schema must be one of the following: public');
      }
      const method = req.method ?? 'GET';
      const rpc = /^\/rpc\/([^/]+)$/.exec(route);
      if (rpc) {
        if (method !== 'POST') throw new RestError(405, 'PGRST101', 'Only POST is supported for function calls on the local backend');
        // The `await` matters here and in the returns below: without it a rejected promise would
        // leave this `try` and miss the error mapping.
        return await this.rpc(req, res, decodeName(rpc[1]), as);
      }
      const tableMatch = /^\/([^/]+)$/.exec(route);
      if (!tableMatch) throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`);
      const tableName = decodeName(tableMatch[1]);
      const table = this.catalog.tables.get(tableName);
      if (!table) {
        throw new RestError(404, 'PGRST205', `Could not find the table 'public.${tableName}' in the schema cache`);
      }
      if (method === 'GET' || method === 'HEAD') return await this.read(req, res, table, query, as);
      if (method === 'POST') return await this.insert(req, res, table, query, as);
      if (method === 'PATCH') return await this.update(req, res, table, query, as);
      if (method === 'DELETE') return await this.remove(req, res, table, query, as);
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    } catch (error) {
      if (error instanceof QueryParseError) return sendRestError(res, new RestError(400, 'PGRST100', error.message));
      if (error instanceof RestError) return sendRestError(res, error);
      if (isDbError(error)) {
        return sendRestError(res, new RestError(statusForDbError(error.code, as.role), error.code, error.message, error.detail ?? null, error.hint ?? null));
      }
      // Anything that is neither a request error nor a database error is left to the caller.
      throw error;
    }
  }

  /**
   * Called for its check as much as for its result: a name that is not in the catalogue stops the
   * request before it gets into the SQL.
   */
  private column(table: Table, name: string): Column {
    const column = table.columns.get(name);
    if (!column) throw new RestError(400, '42703', `column ${table.name}.${name} does not exist`);
    return column;
  }

  /**
   * `source` is the alias to read from, `_t` for a table and `_m` for the rows a write returned.
   * `label:name` becomes `_t."name" as "label"`, and `*` lists the catalogue's columns one by one,
   * which keeps helper columns such as `_inserted` out of the answer.
   */
  private projection(table: Table, items: SelectItem[], source: string): string {
    const parts: string[] = [];
    for (const item of items) {
      if (item.column === '*') {
        for (const column of table.columns.values()) parts.push(`${source}.${ident(column.name)}`);
      } else {
        this.column(table, item.column);
        parts.push(`${source}.${ident(item.column)} as ${ident(item.alias ?? item.column)}`);
      }
    }
    return parts.join(', ');
  }

  private filters(query: URLSearchParams): Filter[] {
    const filters: Filter[] = [];
    // Repeated keys are kept as separate filters, so `age=gte.18&age=lt.65` gives a range.
    for (const [key, value] of query) {
      if (RESERVED_PARAMS.has(key)) continue;
      filters.push(LOGIC_KEYS.has(key) ? parseLogicFilter(key, value) : parseColumnFilter(key, value));
    }
    return filters;
  }

  /**
   * Builds the SQL for one filter and calls itself for the members of a group.
   * `or=(a.eq.1,b.is.null)` becomes `(_t."a" = $1::T or _t."b" is null)`, with T standing for the
   * type of `a`. The brackets keep the `or` from mixing with the `and` that joins the top-level
   * conditions.
   */
  private condition(table: Table, filter: Filter, params: Params): string {
    if (filter.kind === 'group') {
      const inner = filter.filters.map((child) => this.condition(table, child, params)).join(` ${filter.operator} `);
      return `${filter.negated ? 'not ' : ''}(${inner})`;
    }
    const column = this.column(table, filter.column);
    const ref = `_t.${ident(column.name)}`;
    let sql: string;
    switch (filter.operator) {
      case 'eq':
      case 'neq':
      case 'gt':
      case 'gte':
      case 'lt':
      case 'lte': {
        const op = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' }[filter.operator];
        // The value arrives as text, and the cast makes the comparison follow the column's type:
        // as numbers 9 is less than 10, as text it is not. Text that does not fit the type raises
        // a database error, answered with 400.
        sql = `${ref} ${op} ${params.add(filter.value)}::${column.type}`;
        break;
      }
      case 'like':
      case 'ilike':
        // `*` stands for `%` in a URL, where a percent sign would need encoding: `Jo*` becomes
        // `Jo%`. The column is cast to text so that the pattern also works on other types.
        sql = `${ref}::text ${filter.operator} ${params.add(String(filter.value).replace(/\*/g, '%'))}::text`;
        break;
      case 'is':
        // Not a bound value, since `is` needs a keyword; `parseCondition` has already limited it
        // to null, true, false or unknown.
        sql = `${ref} is ${filter.value === 'null' ? 'null' : filter.value}`;
        break;
      case 'in': {
        const values = filter.value as string[];
        // An empty list matches no row, and its negation, `not (false)`, matches them all.
        sql = values.length === 0 ? 'false' : `${ref} = any(${params.add(arrayLiteral(values))}::${column.type}[])`;
        break;
      }
    }
    // A comparison with null yields null, and so does its negation, so `not.eq.5` leaves out rows
    // whose column is null.
    return filter.negated ? `not (${sql})` : sql;
  }

  /**
   * Without filters this returns an empty text, and a read, update or delete then covers all the
   * rows that the caller's role may reach.
   */
  private where(table: Table, query: URLSearchParams, params: Params): string {
    const conditions = this.filters(query).map((filter) => this.condition(table, filter, params));
    return conditions.length ? `where ${conditions.join(' and ')}` : '';
  }

  private paging(query: URLSearchParams): { sql: string; offset: number } {
    const parts: string[] = [];
    const readInt = (name: string): number | undefined => {
      const raw = query.get(name);
      if (raw === null) return undefined;
      // Limit and offset go into the SQL as plain text, so just digits are let through; a sign, a
      // decimal point or an empty value is refused.
      if (!/^\d+$/.test(raw)) throw new QueryParseError(`"${raw}" is not a valid ${name}`);
      return Number(raw);
    };
    const asked = readInt('limit');
    const offset = readInt('offset');
    // With a cap of 1000, `limit=5000` and no limit both give 1000, and `limit=20` stays 20.
    // Without a cap, a missing limit leaves the clause out.
    const limit = this.maxRows === null ? asked : Math.min(asked ?? this.maxRows, this.maxRows);
    if (limit !== undefined) parts.push(`limit ${limit}`);
    if (offset !== undefined) parts.push(`offset ${offset}`);
    return { sql: parts.join(' '), offset: offset ?? 0 };
  }

  private orderBy(table: Table, query: URLSearchParams): string {
    const raw = query.get('order');
    if (!raw) return '';
    const items = parseOrder(raw).map((item) => {
      // The result is not needed; the call refuses an unknown column.
      this.column(table, item.column);
      return `_t.${ident(item.column)} ${item.descending ? 'desc' : 'asc'}${item.nulls ? ` nulls ${item.nulls}` : ''}`;
    });
    return `order by ${items.join(', ')}`;
  }

  private async read(req: IncomingMessage, res: ServerResponse, table: Table, query: URLSearchParams, as: RequestClaims): Promise<void> {
    const params = new Params();
    const select = this.projection(table, parseSelect(query.get('select')), '_t');
    const where = this.where(table, query, params);
    const order = this.orderBy(table, query);
    const paging = this.paging(query);
    const prefer = parsePrefer(header(req, 'prefer'));
    const wantsCount = prefer.has('count');
    const stripNulls = (header(req, 'accept') ?? '').includes('nulls=stripped');

    const from = `from "public".${ident(table.name)} as _t`;
    // An ordered page of a table sorts only the rows' addresses and sort keys, then reads its own
    // rows by address: a page deep into a large table would otherwise sort every row before it whole.
    const page =
      table.plain && order && paging.sql
        ? `select ${select} from unnest(array(select _t.ctid ${from} ${where} ${order} ${paging.sql})) with ordinality as _p(_k, _o)
           join "public".${ident(table.name)} as _t on _t.ctid = _p._k order by _p._o`
        : `select ${select} ${from} ${where} ${order} ${paging.sql}`;
    // The page and the total are read in one transaction under the caller's claims, so both count
    // just the rows that the caller may see. They can share `params.values` because ordering and
    // paging add no parameters of their own.
    const { body, n, total } = await this.db.transaction(async (tx) => {
      const rows = await tx.query(
        `select coalesce(json_agg(${stripNulls ? 'json_strip_nulls(to_json(_r))' : '_r'}), '[]')::text as body, count(*)::int as n
         from (${page}) as _r`,
        params.values,
      );
      // Counts without the limit, so it visits all matching rows; this is done on request only.
      const counted = wantsCount ? await tx.query(`select count(*)::int as total ${from} ${where}`, params.values) : undefined;
      return { body: String(rows.rows[0].body), n: Number(rows.rows[0].n), total: counted ? Number(counted.rows[0].total) : undefined };
    }, as);

    const range = n > 0 ? `${paging.offset}-${paging.offset + n - 1}/${total ?? '*'}` : `*/${total ?? '*'}`;
    // With a known total, a page that leaves rows out is partial content, as PostgREST answers it.
    const status = total !== undefined && n > 0 && n < total ? 206 : 200;
    this.respond(req, res, status, body, n, { 'Content-Range': range });
  }

  /** Writes the rows, honouring a single-object request (406 "PGRST116" unless exactly one). */
  private respond(req: IncomingMessage, res: ServerResponse, status: number, body: string, n: number, headers: Record<string, string>): void {
    if (wantsObject(req)) {
      // Thrown before anything is written to the response, so `handle` can still answer 406.
      if (n !== 1) throw singleRowError(n);
      // The SQL builds an array in any case, and its one element is unwrapped here.
      const object = JSON.stringify((JSON.parse(body) as unknown[])[0]);
      if (req.method === 'HEAD') return sendEmpty(res, status, headers);
      return sendText(res, status, object, { 'Content-Type': `${OBJECT_MEDIA}; charset=utf-8`, ...headers });
    }
    // A HEAD request has run the same query as a GET; the body alone is left out.
    if (req.method === 'HEAD') return sendEmpty(res, status, headers);
    sendText(res, status, body, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  }

  private async readJsonBody(req: IncomingMessage): Promise<unknown> {
    // Reading stays outside the `try`, so an error raised by `readBody` itself is not reported as
    // invalid JSON.
    const raw = await readBody(req, this.bodyLimit);
    try {
      return parseJson(raw);
    } catch {
      throw new RestError(400, 'PGRST102', 'Empty or invalid json');
    }
  }

  /**
   * The `columns` parameter decides if given; otherwise it is the union of the keys of all rows.
   * For `{a:1}` and `{b:2}` that is `a` and `b`, and each row then gets null for the key it lacks.
   * Names are checked against the catalogue because they become part of the statement.
   */
  private payloadColumns(table: Table, rows: Record<string, unknown>[], query: URLSearchParams): string[] {
    const listed = query.get('columns');
    const names = listed
      ? listed.split(',').map((name) => name.trim().replace(/^"(.*)"$/, '$1'))
      : [...new Set(rows.flatMap((row) => Object.keys(row)))];
    for (const name of names) {
      if (!table.columns.has(name)) {
        throw new RestError(400, 'PGRST204', `Could not find the '${name}' column of '${table.name}' in the schema cache`);
      }
    }
    return names;
  }

  private async insert(req: IncomingMessage, res: ServerResponse, table: Table, query: URLSearchParams, as: RequestClaims): Promise<void> {
    const payload = await this.readJsonBody(req);
    // A single object is treated as a list of one, so the rest of the method has one case.
    const rows = Array.isArray(payload) ? payload : [payload];
    if (rows.length === 0 || rows.some((row) => typeof row !== 'object' || row === null || Array.isArray(row))) {
      throw new RestError(400, 'PGRST102', 'Empty or invalid json');
    }
    const columns = this.payloadColumns(table, rows as Record<string, unknown>[], query);
    const prefer = parsePrefer(header(req, 'prefer'));
    const resolution = prefer.get('resolution');
    const params = new Params();
    // All rows travel as one JSON parameter, so the number of bound values does not grow with the
    // number of rows.
    const data = params.add(JSON.stringify(rows));
    const list = columns.map(ident).join(', ');
    let conflict = '';
    if (resolution === 'merge-duplicates' || resolution === 'ignore-duplicates') {
      const target = query.get('on_conflict')
        ? query.get('on_conflict')!.split(',').map((name) => this.column(table, name.trim()).name)
        : table.primaryKey;
      if (target.length === 0) throw new RestError(400, 'PGRST103', `Table ${table.name} has no primary key to resolve conflicts on`);
      // Columns that identify the conflict are equal already and are left out of the update. If
      // none remain, an empty `set` would be invalid SQL, so the statement below falls back to `do
      // nothing`.
      const updates = columns.filter((name) => !target.includes(name)).map((name) => `${ident(name)} = excluded.${ident(name)}`);
      conflict =
        resolution === 'ignore-duplicates' || updates.length === 0
          ? `on conflict (${target.map(ident).join(', ')}) do nothing`
          : `on conflict (${target.map(ident).join(', ')}) do update set ${updates.join(', ')}`;
    }
    // A payload of `{}` names no column and takes `default values`, a form that inserts exactly
    // one row; several such rows have no statement and are refused below. Otherwise
    // `json_populate_recordset` converts each value to the type of its column.
    const statement =
      columns.length === 0
        ? (rows.length === 1 ? `insert into "public".${ident(table.name)} as _t default values` : null)
        : `insert into "public".${ident(table.name)} as _t (${list})
           select ${list} from json_populate_recordset(null::"public".${ident(table.name)}, ${data}::json) ${conflict}`;
    if (!statement) throw new RestError(400, 'PGRST102', 'Rows without columns can only be inserted one at a time');
    // The `default values` form has no placeholder, and PostgreSQL rejects a bound value that the
    // statement does not use, hence the empty `Params`.
    await this.mutate(req, res, table, query, as, 'INSERT', statement, columns.length === 0 ? new Params() : params, 201);
  }

  private async update(req: IncomingMessage, res: ServerResponse, table: Table, query: URLSearchParams, as: RequestClaims): Promise<void> {
    const payload = await this.readJsonBody(req);
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
      throw new RestError(400, 'PGRST102', 'Empty or invalid json');
    }
    // The empty query makes the body's own keys decide which columns are set; a `columns`
    // parameter has no effect on an update.
    const columns = this.payloadColumns(table, [payload as Record<string, unknown>], new URLSearchParams());
    const params = new Params();
    const data = params.add(JSON.stringify(payload));
    // Built before the check for an empty body, so a malformed filter is refused even when there
    // is nothing to change.
    const where = this.where(table, query, params);
    if (columns.length === 0) {
      // Nothing to change: answer as an update that matched no rows.
      return this.respond(req, res, wantsRepresentation(req) ? 200 : 204, '[]', 0, {});
    }
    // `_b` is the body as a typed row of the table. Keys missing from the body are null in it,
    // which does no harm because just the body's columns are assigned.
    const sets = columns.map((name) => `${ident(name)} = _b.${ident(name)}`).join(', ');
    const statement = `update "public".${ident(table.name)} as _t set ${sets}
      from (select * from json_populate_record(null::"public".${ident(table.name)}, ${data}::json)) as _b ${where}`;
    await this.mutate(req, res, table, query, as, 'UPDATE', statement, params, 200);
  }

  private async remove(req: IncomingMessage, res: ServerResponse, table: Table, query: URLSearchParams, as: RequestClaims): Promise<void> {
    const params = new Params();
    const where = this.where(table, query, params);
    const statement = `delete from "public".${ident(table.name)} as _t ${where}`;
    // The condition is passed a second time so that `mutate` can find the rows' keys before they
    // are gone; its placeholders match the same `params`.
    await this.mutate(req, res, table, query, as, 'DELETE', statement, params, 200, where);
  }

  /**
   * Shared end of the three writes. It wraps the statement in a CTE and gets the row count, the
   * optional body and the keys for the feed from a single query. The caller supplies a statement
   * without `returning`, which is added here. `status` affects answers with a body; those without
   * one choose 201 or 204 from `type`.
   */
  private async mutate(
    req: IncomingMessage,
    res: ServerResponse,
    table: Table,
    query: URLSearchParams,
    as: RequestClaims,
    type: ChangeType,
    statement: string,
    params: Params,
    status: number,
    deleteWhere?: string,
  ): Promise<void> {
    const representation = wantsRepresentation(req);
    const select = representation ? this.projection(table, parseSelect(query.get('select')), '_m') : '';
    // Tables with a composite key, or none, take no part in the change feed.
    const key = table.primaryKey.length === 1 ? table.primaryKey[0] : null;
    // An upsert's rows are inserts or updates one by one, as the change feed reports them.
    const kinds: ChangeType[] = type === 'INSERT' ? ['INSERT', 'UPDATE'] : [type];
    const feed = key !== null && kinds.some((kind) => this.changes.wants(table, kind));
    // `1` names no column, so when neither a body nor a feed is wanted, the `returning` clause
    // asks for no right to select. `_t.*` already contains the key that the feed needs.
    const returned = [representation ? '_t.*' : feed ? `_t.${ident(key!)}` : '1'];
    // PostgreSQL leaves `xmax` at 0 on a freshly inserted row, while a row updated through `on
    // conflict` carries the current transaction there. This tells the two apart within one upsert.
    if (feed && type === 'INSERT') returned.push('(_t.xmax = 0) as "_inserted"');
    const prefer = parsePrefer(header(req, 'prefer'));

    const outcome = await this.db.transaction(async (tx) => {
      // Deleted rows cannot be looked up afterwards, so their audience is decided first.
      const pending: PendingChanges[] = [];
      if (feed && type === 'DELETE') {
        // Uses the delete's own condition and values, in the same transaction and under the
        // writer's claims.
        const doomed = await tx.query(
          `select coalesce(json_agg(_t.${ident(key!)}), '[]')::text as keys from "public".${ident(table.name)} as _t ${deleteWhere ?? ''}`,
          params.values,
        );
        pending.push(await this.changes.collect(tx, table, type, JSON.parse(String(doomed.rows[0].keys)) as unknown[], as));
      }
      // `_m` is read several times but the write runs once, and PostgreSQL completes it whether or
      // not all its rows are read. Each key is paired with its inserted flag, for example
      // `[[7,true],[9,false]]`.
      const result = await tx.query(
        `with _m as (${statement} returning ${returned.join(', ')})
         select (select count(*) from _m)::int as n
           ${representation ? `, coalesce((select json_agg(_r) from (select ${select} from _m) as _r), '[]')::text as body` : ''}
           ${feed ? `, coalesce((select json_agg(json_build_array(_m.${ident(key!)}, ${type === 'INSERT' ? '_m."_inserted"' : 'false'})) from _m), '[]')::text as keys` : ''}`,
        params.values,
      );
      const n = Number(result.rows[0].n);
      // Has to happen inside the transaction callback: once that has finished, an error could no
      // longer stop the write. Throwing here also means that no change is delivered.
      if (wantsObject(req) && n !== 1) throw singleRowError(n);
      if (feed && type !== 'DELETE') {
        const changed = JSON.parse(String(result.rows[0].keys)) as [unknown, boolean][];
        // From `[[7,true],[9,false]]` an upsert reports 7 as an insert and 9 as an update. A plain
        // update has false in all its pairs, so its keys go to the second list.
        const inserted = changed.filter(([, isNew]) => type === 'INSERT' && isNew).map(([k]) => k);
        const updated = changed.filter(([, isNew]) => !(type === 'INSERT' && isNew)).map(([k]) => k);
        // Runs after the statement, so the subscribers' selects in this transaction see the new
        // contents.
        if (inserted.length) pending.push(await this.changes.collect(tx, table, 'INSERT', inserted, as));
        if (updated.length) pending.push(await this.changes.collect(tx, table, 'UPDATE', updated, as));
      }
      return { n, body: representation ? String(result.rows[0].body) : null, pending };
    }, as);
    // Reached when the transaction has succeeded; an error above skips it.
    for (const changes of outcome.pending) changes.deliver();

    const headers: Record<string, string> = prefer.has('count') ? { 'Content-Range': `*/${outcome.n}` } : {};
    // Without a requested representation there is no body, whatever status the caller passed.
    if (outcome.body === null) return sendEmpty(res, type === 'INSERT' ? 201 : 204, headers);
    this.respond(req, res, status === 201 ? 201 : 200, outcome.body, outcome.n, headers);
  }

  private async rpc(req: IncomingMessage, res: ServerResponse, name: string, as: RequestClaims): Promise<void> {
    // A body that parses to null counts as a call without arguments.
    const payload = (await this.readJsonBody(req)) ?? {};
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
      throw new RestError(400, 'PGRST102', 'Empty or invalid json');
    }
    const args = payload as Record<string, unknown>;
    const given = Object.keys(args);
    // Picks the overload by argument names: the given ones must all exist, and those left out must
    // have defaults. For `f(a, b default 1)`, `{a}` and `{a,b}` fit, while `{b}` and `{a,c}` do
    // not. If several fit, the first in the catalogue is taken.
    const fn = (this.catalog.functions.get(name) ?? []).find(
      (candidate: SqlFunction) =>
        given.every((key) => candidate.args.some((arg) => arg.name === key)) &&
        candidate.args.every((arg) => arg.hasDefault || given.includes(arg.name)),
    );
    if (!fn) {
      throw new RestError(404, 'PGRST202', `Could not find the function public.${name}(${given.join(', ')}) in the schema cache`);
    }
    const params = new Params();
    // Omitted arguments stay out of the call, so PostgreSQL fills in their defaults; named
    // notation makes this possible for any position.
    const call = fn.args
      .filter((arg) => given.includes(arg.name))
      .map((arg) => {
        const value = args[arg.name];
        let expr: string;
        // The cast gives the bare null a type, which PostgreSQL uses to choose between overloads.
        if (value === null) expr = `null::${arg.type}`;
        else if (arg.type === 'json' || arg.type === 'jsonb') expr = `${params.add(JSON.stringify(value))}::${arg.type}`;
        else if (arg.type.endsWith('[]')) {
          expr = `(select array_agg(_e) from json_array_elements_text(${params.add(JSON.stringify(value))}::json) as _e)::${arg.type}`;
        } else expr = `${params.add(typeof value === 'object' ? JSON.stringify(value) : String(value))}::${arg.type}`;
        return `${ident(arg.name)} => ${expr}`;
      })
      .join(', ');
    const invocation = `"public".${ident(fn.name)}(${call})`;
    // The result decides the JSON: a set of rows gives an array of objects, a set of plain values
    // an array of those values, a single row one object, and a single value just itself. `_r(_v)`
    // names the one column of a plain set, so the values are not wrapped in objects.
    const sql = fn.returnsSet
      ? fn.returnsComposite
        ? `select coalesce(json_agg(_r), '[]')::text as body, count(*)::int as n from ${invocation} as _r`
        : `select coalesce(json_agg(_r._v), '[]')::text as body, count(*)::int as n from ${invocation} as _r(_v)`
      : fn.returnsComposite
        ? `select to_json(_r)::text as body, 1 as n from ${invocation} as _r`
        : `select to_json(${invocation})::text as body, 1 as n`;
    const row = await this.db.transaction(async (tx) => (await tx.query(sql, params.values)).rows[0] as Row, as);
    // An SQL null arrives as a JavaScript null and is sent as the JSON word `null`, which keeps
    // the body valid JSON.
    const body = row ? String(row.body ?? 'null') : 'null';
    // A set goes through `respond`, so a request for a single object works on it too. The row cap
    // for table reads is not applied to functions.
    if (fn.returnsSet) return this.respond(req, res, 200, body, Number(row?.n ?? 0), {});
    sendText(res, 200, body, { 'Content-Type': 'application/json; charset=utf-8' });
  }
}

function decodeName(raw: string): string {
  try {
    // A malformed sequence such as `%zz` makes `decodeURIComponent` throw, which becomes a 400
    // instead of an unexpected error.
    return decodeURIComponent(raw);
  } catch {
    throw new RestError(400, 'PGRST100', 'Invalid percent-encoding in request URL');
  }
}

function wantsObject(req: IncomingMessage): boolean {
  // A substring test, because the header may list several types or add parameters such as
  // `nulls=stripped`.
  return (header(req, 'accept') ?? '').includes(OBJECT_MEDIA);
}

function wantsRepresentation(req: IncomingMessage): boolean {
  return parsePrefer(header(req, 'prefer')).get('return') === 'representation';
}

function singleRowError(n: number): RestError {
  return new RestError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${n} rows`);
}
