/*
 * Checks that the lazily fetched modules recover from a failed fetch. A shared set of flags makes
 * each mocked module throw while it loads, and one table-driven test runs the same two calls
 * against every front door: first with the flag set, then with it cleared.
 */
import { EXTRACTION_CONNECTION_MESSAGE, extractClothingItems } from './lazyGarmentExtraction';
import { generateCleanGarmentImage, STUDIO_CONNECTION_ERROR_MESSAGE } from './lazyStudioImaging';
import type { StudioGarmentDescription } from './studioPrompts';
import { analyzeClosetDetox, DETOX_FAILURE_MESSAGE } from './wardrobeAdvice';

// Each module fails to arrive while its flag is set, as a chunk does when the network drops.
const mockOffline = { studio: false, extraction: false, advice: false };
// The flag is read when the factory runs, not when the mock is declared. A factory that throws
// leaves nothing in Jest's module registry, so the next import runs it again. Jest also lets a
// hoisted factory use an outer variable like this one because its name begins with `mock`.
jest.mock('./studioImaging', () => {
  if (mockOffline.studio) throw new Error('Loading module failed');
  return { generateCleanGarmentImage: async () => 'https://images.example/clean.png' };
});
jest.mock('./garmentExtraction', () => {
  if (mockOffline.extraction) throw new Error('Loading module failed');
  return { extractClothingItems: async () => [{ name: 'Navy Tee' }] };
});
jest.mock('./wardrobeAdviceCalls', () => {
  if (mockOffline.advice) throw new Error('Loading module failed');
  return { analyzeClosetDetox: async () => [{ itemId: 't1', action: 'Keep', reasoning: 'Worn weekly.' }] };
});

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe.each([
  {
    name: 'studio imaging',
    key: 'studio' as const,
    call: () => generateCleanGarmentImage({ name: 'Navy Tee' } as StudioGarmentDescription, 'file:///photo.jpg'),
    message: STUDIO_CONNECTION_ERROR_MESSAGE,
    result: 'https://images.example/clean.png',
  },
  {
    name: 'garment extraction',
    key: 'extraction' as const,
    call: () => extractClothingItems('file:///photo.jpg'),
    message: EXTRACTION_CONNECTION_MESSAGE,
    result: [{ name: 'Navy Tee' }],
  },
  {
    name: 'wardrobe advice',
    key: 'advice' as const,
    call: () => analyzeClosetDetox([{ id: 't1', item_name: 'Tee', category: 'Tops' }]),
    message: DETOX_FAILURE_MESSAGE,
    result: [{ itemId: 't1', action: 'Keep', reasoning: 'Worn weekly.' }],
  },
])('$name fetched on first use', ({ key, call, message, result }) => {
  // The failing call has to come first: once a factory has succeeded, Jest keeps its module and
  // the flag is no longer read.
  it('raises the connection message its own call raises when the module cannot be fetched, then fetches it again', async () => {
    mockOffline[key] = true;
    await expect(call()).rejects.toThrow(message);
    mockOffline[key] = false;
    await expect(call()).resolves.toEqual(result);
  });
});
