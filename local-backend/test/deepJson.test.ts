/*
 * Sends JSON nested 100,000 levels deep to REST, auth and storage routes of a running backend and
 * expects 400 from each, then checks the parser's limit directly. The route tests share one
 * backend and one confirmed user, and each request carries that user's current token, so a refusal
 * comes from the body and not from missing sign-in. The second group hands bytes straight to
 * parseJson, with no request in between.
 */
import type { LocalBackend } from '../src';
import { MAX_JSON_DEPTH, parseJson } from '../src/http';
import { confirmedUser, startTestBackend, type TestUser } from './harness';

// A JSON body nested far deeper than any the app sends is unreadable input (400), never a crash of
// whatever walks the parsed value. The functions read their bodies themselves, under the same rule
// (functionBodies.test.ts).

let backend: LocalBackend;
let user: TestUser;
beforeAll(async () => {
  backend = await startTestBackend();
  user = await confirmedUser(backend);
});
afterAll(() => backend.stop());

const DEPTH = 100_000;
/**
 * Built by repeating text, since serialising a real value this deep would itself recurse 100,000
 * levels. The third body adds its outer object to the count, so it reaches 100,001.
 */
const BODIES = [
  ['objects', '{"a":'.repeat(DEPTH) + '1' + '}'.repeat(DEPTH)],
  ['arrays', '['.repeat(DEPTH) + ']'.repeat(DEPTH)],
  ['arrays inside a well-formed envelope', `{"prefix":"x","paths":${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}}`],
] as const;

const ROUTES = [
  ['POST', '/rest/v1/wardrobe_items'],
  ['PATCH', '/rest/v1/wardrobe_items?id=eq.00000000-0000-0000-0000-000000000000'],
  ['POST', '/rest/v1/rpc/username_taken'],
  ['PUT', '/auth/v1/user'],
  ['POST', '/auth/v1/token?grant_type=password'],
  ['POST', '/storage/v1/object/list/wardrobe-images'],
  ['POST', '/storage/v1/object/sign/wardrobe-images'],
  ['DELETE', '/storage/v1/object/wardrobe-images'],
] as const;

describe.each(BODIES)('a body of %s nested 100,000 deep', (_, body) => {
  test.each(ROUTES)('%s %s answers 400', async (method, route) => {
    const token = (await user.client.auth.getSession()).data.session!.access_token;
    const response = await fetch(`${backend.url}${route}`, {
      method,
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body,
    });
    expect(response.status).toBe(400);
  });
});

describe('the nesting limit', () => {
  const nested = (depth: number) => Buffer.from('['.repeat(depth) + ']'.repeat(depth));

  test('a body at the limit parses; one level more is unreadable', () => {
    expect(() => parseJson(nested(MAX_JSON_DEPTH))).not.toThrow();
    expect(() => parseJson(nested(MAX_JSON_DEPTH + 1))).toThrow(SyntaxError);
  });

  test('brackets inside strings, escaped quotes included, do not count', () => {
    // The note holds a quote, one backslash and then the brackets. JSON writes the quote as an
    // escaped one, so a scanner that took it for the end of the string would count twice the
    // allowed depth. The real nesting is 3: the object, the list and its inner array.
    const text = JSON.stringify({ note: `"\\${'['.repeat(MAX_JSON_DEPTH * 2)}`, list: [[1]] });
    expect(parseJson(Buffer.from(text))).toEqual({ note: `"\\${'['.repeat(MAX_JSON_DEPTH * 2)}`, list: [[1]] });
  });
});
