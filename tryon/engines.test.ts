/*
 * Checks that the loader forgets a failed import and shares a successful one, using a mocked
 * engines module that counts its loads.
 */
import { loadTryOnEngines } from './engines';

// The loader's own memory: one module for every caller, and a failed fetch never kept.
const mockFetch = { reachable: false, count: 0 };
jest.mock('./tryOnEngines', () => {
  mockFetch.count += 1;
  if (!mockFetch.reachable) throw new Error('Loading module tryOnEngines failed.');
  return { tryOnService: { marker: 'engines' } };
});

it('fetches the engines again after a failed fetch, then keeps the one it got', async () => {
  await expect(loadTryOnEngines()).rejects.toThrow('Loading module tryOnEngines failed.');
  await expect(loadTryOnEngines()).rejects.toThrow('Loading module tryOnEngines failed.');
  expect(mockFetch.count).toBe(2);

  mockFetch.reachable = true;
  const [first, second] = await Promise.all([loadTryOnEngines(), loadTryOnEngines()]);
  const third = await loadTryOnEngines();
  expect(first).toBe(second);
  expect(third).toBe(first);
  expect(third.tryOnService).toEqual({ marker: 'engines' });
  // Two failed loads and one success; the three later calls shared that one.
  expect(mockFetch.count).toBe(3);
});
