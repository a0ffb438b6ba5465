/*
 * Runs a small HTTP server as the geocoder and a backend whose api-proxy is pointed at it, then
 * asks for city suggestions as a signed-in user. A request goes from call through the function to
 * the geocoder, which records the search parameters and answers with nextAnswer or PLACES. Tests
 * can therefore check both the reply and what was searched for. The geocoder has to be listening
 * before the backend starts, because its port is part of the backend's settings.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { LocalBackend } from '../src';
import { confirmedUser, makeClient, startTestBackend, type TestUser } from './harness';

// "fetch-city-suggestions" through the project's own `api-proxy` as the local backend runs it,
// with a loopback stand-in for Open-Meteo's geocoder.

let geocoder: http.Server;
let geocoderUrl = '';
const queries: URLSearchParams[] = [];
/**
 * Serves one request: the handler clears it after use, and null means status 200 with PLACES.
 */
let nextAnswer: { status: number; body: unknown } | null = null;

/**
 * The entries cover a state with a country, a country alone and a missing name; the coordinates
 * are extra fields that must not reach the reply.
 */
const PLACES = {
  results: [
    { name: 'Cape Town', admin1: 'Western Cape', country: 'South Africa', latitude: -33.9, longitude: 18.4 },
    { name: 'Cape Coral', admin1: 'Florida', country: 'United States' },
    { name: 'Capelle', country: 'Netherlands' },
    { admin1: 'Gauteng' },
  ],
};

let backend: LocalBackend;
let user: TestUser;

beforeAll(async () => {
  geocoder = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake');
    if (url.pathname === '/v1/search') queries.push(url.searchParams);
    const answer = nextAnswer ?? { status: 200, body: PLACES };
    nextAnswer = null;
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer.body));
  });
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => geocoder.listen(0, '127.0.0.1', resolve));
  geocoderUrl = `http://127.0.0.1:${(geocoder.address() as AddressInfo).port}`;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  backend = await startTestBackend({ apiProxy: { OPEN_METEO_GEOCODING_URL: geocoderUrl, API_PROXY_TIMEOUT_MS: '1500' } });
  user = await confirmedUser(backend);
});

afterAll(async () => {
  await backend?.stop();
  // close waits for open connections to end, so any kept alive would hold up teardown unless
  // dropped first.
  geocoder.closeAllConnections();
  await new Promise((resolve) => geocoder.close(resolve));
  jest.restoreAllMocks();
});

beforeEach(() => {
  // Emptied in place, since the request handler pushes into this same array.
  queries.length = 0;
  nextAnswer = null;
});

/**
 * Turns an HTTP error reply into a status and body, so tests compare refusals and successes alike.
 * invoke puts the raw Response in error.context; other errors, such as a failed connection, are
 * rethrown. A reply without an error is reported as 200.
 */
async function call(payload: unknown, client = user.client) {
  const { data, error } = await client.functions.invoke('api-proxy', { body: { action: 'fetch-city-suggestions', payload } });
  if (error instanceof FunctionsHttpError) {
    const response = error.context as Response;
    return { status: response.status, body: await response.json() };
  }
  if (error) throw error;
  return { status: 200, body: data };
}

describe('fetch-city-suggestions', () => {
  test('searches the place name and answers name and state rows', async () => {
    // Only the text before the comma is searched. In the rows, state is admin1 where there is one
    // and the country otherwise, so Capelle gets 'Netherlands', and a missing name becomes an
    // empty string.
    expect(await call({ city: 'Cape Town, Western' })).toEqual({
      status: 200,
      body: [
        { name: 'Cape Town', state: 'Western Cape' },
        { name: 'Cape Coral', state: 'Florida' },
        { name: 'Capelle', state: 'Netherlands' },
        { name: '', state: 'Gauteng' },
      ],
    });
    expect(queries).toHaveLength(1);
    expect(Object.fromEntries(queries[0])).toEqual({ name: 'Cape Town', count: '8', language: 'en', format: 'json' });
  });

  test('answers no rows when the geocoder finds nothing', async () => {
    // The body has no results key at all, which must read as an empty list and not as a failure.
    nextAnswer = { status: 200, body: { generationtime_ms: 0.2 } };
    expect(await call({ city: 'Xq ' })).toEqual({ status: 200, body: [] });
  });

  test.each([
    ['a missing city', {}, 'city is missing.'],
    ['a city that is not text', { city: 42 }, 'city must be a text.'],
    ['a city over 100 characters', { city: 'a'.repeat(101) }, 'city is longer than 100 characters.'],
  ])('refuses %s with 400', async (_case, payload, message) => {
    expect(await call(payload)).toEqual({ status: 400, body: { error: message } });
    // The refusal comes before any search is sent out.
    expect(queries).toHaveLength(0);
  });

  test('refuses a caller without a session', async () => {
    expect((await call({ city: 'Durban' }, makeClient(backend))).status).toBe(401);
    expect(queries).toHaveLength(0);
  });

  test('answers a geocoder failure as {error}', async () => {
    nextAnswer = { status: 500, body: { reason: 'internal' } };
    const reply = await call({ city: 'Durban' });
    expect(reply.status).toBeGreaterThanOrEqual(500);
    expect(reply.body).toEqual({ error: expect.any(String) });
    // The geocoder's own reason must not be passed on to the caller.
    expect(JSON.stringify(reply.body)).not.toContain('internal');
  });
});
