/*
 * Pins down how query-string filters, logic trees, selections and orderings are parsed, without a
 * server or database. Valid input is compared with the whole parsed structure; malformed input
 * must raise `QueryParseError`.
 */
import { parseColumnFilter, parseLogicFilter, parseOrder, parseSelect, QueryParseError } from '../src/postgrest';

describe('PostgREST query parsing', () => {
  // Only the leading operator is split off, so 'eq.a,b(c)' keeps its comma and brackets in the
  // value. In an `in` list commas do separate, unless quoted: '"a,b",c' is two values. `NULL`
  // after `is` is lowered to 'null'.
  test.each<[string, string, unknown]>([
    ['id', 'eq.5', { kind: 'condition', column: 'id', operator: 'eq', negated: false, value: '5' }],
    ['name', 'eq.a,b(c)', { kind: 'condition', column: 'name', operator: 'eq', negated: false, value: 'a,b(c)' }],
    ['brand', 'not.is.NULL', { kind: 'condition', column: 'brand', operator: 'is', negated: true, value: 'null' }],
    ['brand', 'in.("a,b",c,"d\\"e")', { kind: 'condition', column: 'brand', operator: 'in', negated: false, value: ['a,b', 'c', 'd"e'] }],
    ['brand', 'in.()', { kind: 'condition', column: 'brand', operator: 'in', negated: false, value: [] }],
  ])('%s=%s', (column, raw, expected) => {
    expect(parseColumnFilter(column, raw)).toEqual(expected);
  });

  test('logic trees nest and take quoted values', () => {
    // The quotes keep '%x,y%' in one piece; read without them, its comma would split the branch in
    // two.
    expect(parseLogicFilter('not.or', '(a.eq.1,and(b.gt.2,c.ilike."%x,y%"))')).toEqual({
      kind: 'group',
      operator: 'or',
      negated: true,
      filters: [
        { kind: 'condition', column: 'a', operator: 'eq', negated: false, value: '1' },
        {
          kind: 'group',
          operator: 'and',
          negated: false,
          filters: [
            { kind: 'condition', column: 'b', operator: 'gt', negated: false, value: '2' },
            { kind: 'condition', column: 'c', operator: 'ilike', negated: false, value: '%x,y%' },
          ],
        },
      ],
    });
  });

  // The unbalanced tree opens two brackets and closes one.
  test.each<[string, () => unknown]>([
    ['unknown operator', () => parseColumnFilter('a', 'between.1')],
    ['no operator', () => parseColumnFilter('a', '5')],
    ['is with another value', () => parseColumnFilter('a', 'is.maybe')],
    ['in without a list', () => parseColumnFilter('a', 'in.1,2')],
    ['a column name that is not a name', () => parseColumnFilter('a;drop', 'eq.1')],
    ['unbalanced logic tree', () => parseLogicFilter('or', '(a.eq.1,(b.eq.2)')],
    ['an empty branch', () => parseLogicFilter('or', '(a.eq.1,)')],
    ['an order modifier that does not exist', () => parseOrder('a.sideways')],
    ['an embedded resource in the selection', () => parseSelect('id,owner(name)')],
  ])('refuses %s', (_, parse) => {
    // Naming the class matters: an accidental `TypeError` inside the parser would also throw, but
    // fails here.
    expect(parse).toThrow(QueryParseError);
  });

  test('selection and order', () => {
    expect(parseSelect(' * ')).toEqual([{ column: '*' }]);
    // The alias stands before the colon: 'name:item_name' reads `item_name` and returns it as
    // `name`.
    expect(parseSelect('id,name:item_name')).toEqual([{ column: 'id' }, { alias: 'name', column: 'item_name' }]);
    // Without a modifier the order is ascending and `nulls` stays unset.
    expect(parseOrder('created_at.desc.nullslast,id')).toEqual([
      { column: 'created_at', descending: true, nulls: 'last' },
      { column: 'id', descending: false },
    ]);
  });
});
