import { readApiProxyEnv } from '../src/config';

// When the local backend runs the project's api-proxy: a test run must never pick up provider
// keys from a developer's shell unless it asks for them.

describe('readApiProxyEnv', () => {
  test.each([
    ['nothing set', {}, undefined],
    ['a key set', { GEMINI_API_KEY: 'k' }, { GEMINI_API_KEY: 'k' }],
    ['an address set', { OPEN_METEO_FORECAST_URL: 'http://127.0.0.1:1' }, { OPEN_METEO_FORECAST_URL: 'http://127.0.0.1:1' }],
    ['switched on without settings', { LOCAL_BACKEND_API_PROXY: '1' }, {}],
    ['switched off despite a key', { LOCAL_BACKEND_API_PROXY: '0', GEMINI_API_KEY: 'k' }, undefined],
    ['empty values', { GEMINI_API_KEY: '', DASHSCOPE_API_KEY: '  ' }, undefined],
    ['only the project settings, which the backend supplies itself', { SUPABASE_URL: 'https://x.supabase.co', SUPABASE_ANON_KEY: 'a' }, undefined],
    ['unrelated variables', { PATH: '/usr/bin', GEMINI_API_KEY: 'k' }, { GEMINI_API_KEY: 'k' }],
  ])('%s', (_, env, expected) => {
    expect(readApiProxyEnv(env)).toEqual(expected);
  });
});
