// Parsing of the PostgREST query language, as supabase-js writes it, into plain structures.
// Nothing here touches SQL; names are checked and quoted by the REST layer afterwards.

export class QueryParseError extends Error {}

export type Operator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'is' | 'in';

/**
 * A group's `negated` turns round the group as a whole, not its members. `value` is a list for
 * `in` and a single text for the other operators, and the REST layer's casts depend on that.
 */
export type Filter =
  | { kind: 'condition'; column: string; operator: Operator; negated: boolean; value: string | string[] }
  | { kind: 'group'; operator: 'and' | 'or'; negated: boolean; filters: Filter[] };

export interface SelectItem {
  column: string; // '*' for every column
  alias?: string;
}

export interface OrderItem {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

const OPERATORS = new Set<Operator>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'is', 'in']);
/**
 * The REST layer writes these words straight into the SQL, because `is` takes a keyword and not a
 * bound parameter. A word added here therefore ends up in the statement text.
 */
const IS_VALUES = new Set(['null', 'true', 'false', 'unknown']);
/**
 * Letters, digits and underscores, not starting with a digit, so `a->b`, `a.b` and an empty name
 * are all refused.
 */
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkName(name: string, what: string): string {
  if (!NAME.test(name)) throw new QueryParseError(`"${name}" is not a valid ${what} name`);
  return name;
}

/** `select=a,b:c,*` → items. Embedded resources and JSON paths are not part of the subset. */
export function parseSelect(raw: string | null): SelectItem[] {
  if (raw === null || raw.trim() === '') return [{ column: '*' }];
  return splitTopLevel(raw, ',').map((part) => {
    const item = part.trim();
    if (item === '*') return { column: '*' };
    const colon = item.indexOf(':');
    // `b:c` gives alias `b` for column `c`. A double colon, as in `a::text`, is not an alias: the
    // whole item goes to the name check below, which refuses it.
    if (colon >= 0 && item[colon + 1] !== ':') {
      return { alias: checkName(unquote(item.slice(0, colon)), 'alias'), column: checkName(unquote(item.slice(colon + 1)), 'column') };
    }
    return { column: checkName(unquote(item), 'column') };
  });
}

/** `order=a.desc.nullslast,b` → items. */
export function parseOrder(raw: string): OrderItem[] {
  // A plain split is enough here, since a valid name holds neither commas nor dots. When modifiers
  // contradict each other the last one wins, so `a.asc.desc` sorts descending.
  return raw.split(',').map((part) => {
    const [column, ...modifiers] = part.trim().split('.');
    const item: OrderItem = { column: checkName(column, 'column'), descending: false };
    for (const modifier of modifiers) {
      if (modifier === 'asc') item.descending = false;
      else if (modifier === 'desc') item.descending = true;
      else if (modifier === 'nullsfirst') item.nulls = 'first';
      else if (modifier === 'nullslast') item.nulls = 'last';
      else throw new QueryParseError(`failed to parse order (${part})`);
    }
    return item;
  });
}

/** A query-string filter: key is the column, value `op.value` or `not.op.value`. */
export function parseColumnFilter(column: string, raw: string): Filter {
  return parseCondition(checkName(column, 'column'), raw, false);
}

/** `or=(a.eq.1,and(b.gt.2,c.is.null))`, also under the keys `and`, `not.or`, `not.and`. */
export function parseLogicFilter(key: string, raw: string): Filter {
  const negated = key.startsWith('not.');
  // The cast holds because the REST layer passes just the four keys `or`, `and`, `not.or` and
  // `not.and`; the key is not checked again here.
  const operator = (negated ? key.slice(4) : key) as 'and' | 'or';
  if (!raw.startsWith('(') || !raw.endsWith(')')) throw new QueryParseError(`failed to parse logic tree (${raw})`);
  return { kind: 'group', operator, negated, filters: parseGroupItems(raw.slice(1, -1)) };
}

function parseGroupItems(inner: string): Filter[] {
  const items = splitTopLevel(inner, ',');
  if (items.length === 0 || items.some((item) => item.trim() === '')) throw new QueryParseError(`failed to parse logic tree (${inner})`);
  return items.map((item) => {
    const text = item.trim();
    // For `a.eq.1,and(b.gt.2,c.is.null)` the second item matches and its inner text
    // `b.gt.2,c.is.null` is parsed by the same method, to any depth. The `s` flag lets a value
    // contain line breaks.
    const group = /^(not\.)?(and|or)\((.*)\)$/s.exec(text);
    if (group) {
      return { kind: 'group', operator: group[2] as 'and' | 'or', negated: !!group[1], filters: parseGroupItems(group[3]) };
    }
    const dot = text.indexOf('.');
    if (dot <= 0) throw new QueryParseError(`failed to parse filter (${text})`);
    return parseCondition(checkName(text.slice(0, dot), 'column'), text.slice(dot + 1), true);
  });
}

/**
 * The first dot after an optional `not.` ends the operator and the rest is the value, so
 * `not.eq.1.5` becomes a negated `eq` with the value `1.5`.
 */
function parseCondition(column: string, raw: string, insideGroup: boolean): Filter {
  let rest = raw;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const operator = (dot < 0 ? rest : rest.slice(0, dot)) as Operator;
  if (dot < 0 || !OPERATORS.has(operator)) throw new QueryParseError(`failed to parse filter (${raw})`);
  let valueText = rest.slice(dot + 1);
  if (operator === 'in') {
    if (!valueText.startsWith('(') || !valueText.endsWith(')')) throw new QueryParseError(`failed to parse filter (${raw})`);
    const inner = valueText.slice(1, -1);
    // `("a,b",c)` gives the two values `a,b` and `c`. `()` needs its own case because splitting an
    // empty text yields one empty part, which would look for an empty string.
    const values = inner === '' ? [] : splitTopLevel(inner, ',').map((value) => unquote(value.trim()));
    return { kind: 'condition', column, operator, negated, value: values };
  }
  // Inside a group, quotes keep commas and parentheses from ending the value, and are dropped now
  // that the split is done. A value from its own query parameter needs no such protection, so its
  // quotes count as data.
  if (insideGroup) valueText = unquote(valueText);
  if (operator === 'is' && !IS_VALUES.has(valueText.toLowerCase())) throw new QueryParseError(`failed to parse filter (${raw})`);
  return { kind: 'condition', column, operator, negated, value: operator === 'is' ? valueText.toLowerCase() : valueText };
}

/** Splits on `separator` outside double quotes and parentheses. */
export function splitTopLevel(text: string, separator: string): string[] {
  // `a,(b,c),"d,e"` yields three parts. Quotes and backslashes stay in the parts for `unquote` to
  // remove, and an empty text yields one empty part, not an empty list.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      current += ch;
      // The character after a backslash is copied unexamined, so `\"` does not close the quoted
      // run.
      if (ch === '\\' && i + 1 < text.length) current += text[++i];
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') {
      depth--;
      // Checked at once, because `)(` would be back at depth 0 by the end and pass the final
      // check.
      if (depth < 0) throw new QueryParseError(`unbalanced parentheses in (${text})`);
    } else if (ch === separator && depth === 0) {
      parts.push(current);
      current = '';
      continue;
    }
    current += ch;
  }
  if (quoted || depth !== 0) throw new QueryParseError(`unbalanced quotes or parentheses in (${text})`);
  parts.push(current);
  return parts;
}

function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

/** The `Prefer` header's settings (several headers arrive joined by commas). */
export function parsePrefer(header: string | undefined): Map<string, string> {
  const prefs = new Map<string, string>();
  for (const part of (header ?? '').split(',')) {
    const [key, value] = part.trim().split('=');
    // A setting without `=` is kept with an empty value, so `has` still finds it; of repeated
    // settings the last one wins.
    if (key) prefs.set(key.trim(), (value ?? '').trim());
  }
  return prefs;
}
