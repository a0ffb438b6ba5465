import { readApiProxyEnv } from '../src/config';

// The local backend runs the project's api-proxy unless switched off: a test run switches it off, so
// it never picks up provider keys from a developer's shell.

describe('readApiProxyEnv', () => {
  test.each([
    ['nothing set', {}, {}],
    ['a key set', { GEMINI_API_KEY: 'k' }, { GEMINI_API_KEY: 'k' }],
    ['an address set', { OPEN_METEO_FORECAST_URL: 'http://127.0.0.1:1' }, { OPEN_METEO_FORECAST_URL: 'http://127.0.0.1:1' }],
    ['switched on without settings', { LOCAL_BACKEND_API_PROXY: '1' }, {}],
    ['switched off despite a key', { LOCAL_BACKEND_API_PROXY: '0', GEMINI_API_KEY: 'k' }, undefined],
    ['empty values', { GEMINI_API_KEY: '', DASHSCOPE_API_KEY: '  ' }, {}],
    ['switched off without settings', { LOCAL_BACKEND_API_PROXY: ' 0 ' }, undefined],
    ['only the project settings, which the backend supplies itself', { SUPABASE_URL: 'https://x.supabase.co', SUPABASE_ANON_KEY: 'a' }, {}],
    ['unrelated variables', { PATH: '/usr/bin', GEMINI_API_KEY: 'k' }, { GEMINI_API_KEY: 'k' }],
  ])('%s', (_, env, expected) => {
    expect(readApiProxyEnv(env)).toEqual(expected);
  });
});
