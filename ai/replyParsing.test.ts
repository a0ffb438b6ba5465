/*
 * Feeds hand-written reply texts to the parsers and compares the value, the error or the fallback
 * that comes back. The cases go from the two fence strips, which the parsers run before reading
 * JSON, to the ways of cutting JSON out of prose and closing a list that stops early. Most inputs
 * sit on a boundary where two rules would give different results, so changing one character can
 * make a case test another path.
 */
import {
  parseAIJson,
  parseArrayCut,
  parseLenientJson,
  parseStrictJson,
  parseTruncatedJsonArray,
  parseWithObjectRetry,
  readPlainText,
  stripJsonFenceLenient,
  stripJsonFenceStrict,
} from './replyParsing';

/**
 * Kept as a constant because raw backticks would end the template literals that build the replies.
 */
const FENCE = '```';

describe('fence strips', () => {
  it('strict strip reads lower-case json and bare fences, dropping one line feed each', () => {
    expect(parseStrictJson(`${FENCE}json\n{"a":1}\n${FENCE}`)).toEqual({ a: 1 });
    expect(parseStrictJson(`${FENCE}\n[1]${FENCE}`)).toEqual([1]);
    // The pattern takes only the first line feed; the second one and the spaces go in the final
    // trim.
    expect(stripJsonFenceStrict(`${FENCE}json\n\n  x`)).toBe('x');
  });

  it('strict strip leaves an upper-case json fence in place, so the reading fails; the lenient strip reads it', () => {
    const reply = `${FENCE}JSON\n{"tier":"Luxury"}\n${FENCE}`;
    // The bare-fence pattern still removes the backticks, so the word JSON stays behind and breaks
    // the parse.
    expect(stripJsonFenceStrict(reply)).toBe('JSON\n{"tier":"Luxury"}');
    expect(() => parseStrictJson(reply)).toThrow(SyntaxError);
    expect(parseLenientJson(reply)).toEqual({ tier: 'Luxury' });
  });

  it('lenient strip removes all white space after each fence', () => {
    expect(stripJsonFenceLenient(`${FENCE}Json \n\n\t{"a":1}${FENCE}\n\n`)).toBe('{"a":1}');
  });
});

describe('array cut', () => {
  it.each([
    ['prose around a fenced list', `Here you go:\n${FENCE}json\n[{"name":"Tee"}]\n${FENCE}\nEnjoy!`, [{ name: 'Tee' }]],
    ['a bare list', '[]', []],
    ['a quoted word without brackets', '"UNCLEAR"', 'UNCLEAR'],
  ])('reads %s', (_label, reply, expected) => {
    expect(parseArrayCut(reply)).toEqual(expected);
  });

  it('raises when the span does not read', () => {
    expect(() => parseArrayCut('[oops] and ]')).toThrow();
  });
});

describe('object retry', () => {
  it('reads the lenient strip first, then the outermost braces of the raw reply', () => {
    expect(parseWithObjectRetry(`${FENCE}JSON\n{"a":1}${FENCE}`)).toEqual({ kind: 'json', value: { a: 1 } });
    expect(parseWithObjectRetry('Sure! {"a":{"b":2}} Hope that helps.')).toEqual({ kind: 'json', value: { a: { b: 2 } } });
  });

  it('gives plain prose back to the caller and raises broken JSON inside braces', () => {
    expect(parseWithObjectRetry('Wear the navy blazer.')).toEqual({ kind: 'plain' });
    // Both braces exist, but the last "}" is at index 0 and the first "{" at 9, so there is no
    // span.
    expect(parseWithObjectRetry('} before {')).toEqual({ kind: 'plain' });
    expect(() => parseWithObjectRetry('Look: {"oriwenReply": "hi",}')).toThrow(SyntaxError);
  });
});

describe('parseAIJson', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('reads a whole reply, fenced in any case', () => {
    expect(parseAIJson(`${FENCE}JSON\n[{"a":1}]\n${FENCE}`, [])).toEqual([{ a: 1 }]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('takes the first balanced list out of prose', () => {
    // Depth runs 1, 2, 1, 0 and the cut ends at [1,[2]]; a cut through the last "]" would take in
    // the prose and fail.
    expect(parseAIJson('Here: [1,[2]] and then [3]', [])).toEqual([1, [2]]);
  });

  // In the first row the "]" inside the quotes brings the depth to 0, leaving the unreadable span
  // ["a.
  it.each([
    ['a quoted "]" closes the count early', 'The list: ["a]b", "c"] tail'],
    ['there is no list', 'nothing here'],
    ['the list never closes', 'x [1, [2]'],
  ])('warns and falls back when %s', (_label, reply) => {
    const fallback = ['fallback'];
    // toBe checks that the caller's own fallback object comes back, not an equal copy.
    expect(parseAIJson(reply, fallback)).toBe(fallback);
    // The warning carries the stripped text, which equals the reply here as these rows have no
    // fences or outer white space.
    expect(warn).toHaveBeenCalledWith('Failed to parse AI JSON', reply);
  });
});

describe('truncation repair', () => {
  it('reads a whole list, or closes a list cut off after its last complete object', () => {
    expect(parseTruncatedJsonArray(`${FENCE}json\n[{"a":1},{"b":2}]\n${FENCE}`)).toEqual([{ a: 1 }, { b: 2 }]);
    expect(parseTruncatedJsonArray('[{"a":1},{"b":2},{"c":')).toEqual([{ a: 1 }, { b: 2 }]);
  });

  it('closes a cut-off list whose items hold lists of their own after its last complete item', () => {
    // The last "]" closes the "y","z" tags, so the first span ends inside the second item and
    // fails; the repair cuts after that item's "}" instead.
    expect(parseTruncatedJsonArray('[{"tags":["x"]},{"tags":["y","z"]},{"tags":["w')).toEqual([
      { tags: ['x'] },
      { tags: ['y', 'z'] },
    ]);
    // With a "]" but no "}" there is nothing to repair, so the first parse error is raised again,
    // not the "too truncated" one.
    expect(() => parseTruncatedJsonArray('[{"tags":["x"]')).toThrow(SyntaxError);
  });

  it.each([
    ['no list', '{"a":1}', 'No JSON array found in response'],
    ['no complete object', '[{"a":', 'Response too truncated to parse'],
    ['an empty list', '[]', 'Parsed result is not a valid array'],
  ])('fails on %s', (_label, reply, message) => {
    expect(() => parseTruncatedJsonArray(reply)).toThrow(message);
  });
});

it('plain text is the reply trimmed', () => {
  expect(readPlainText('  Wash cold.\n')).toBe('Wash cold.');
});
