/*
 * Runs the wardrobe analysis against scripted server functions and a real local picture server.
 * The request goes first to the dedicated function, then to the proxy action of the same name, and
 * last to a direct model call, the one route here that downloads the product picture and builds a
 * prompt. The later groups check the picture download on its own, then the pure functions that
 * name roles and keep paired pieces and outfits in step. Replies must be scripted before the call,
 * and the recorded calls are read after it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { signInAiTestUser } from '@/ai/aiTestSession';
import type { WardrobeItem } from '@/stores/records';
import { __files, cacheDirectory } from '@/test/fakes/fileSystem';
import { functionCalls, resetFunctions, scriptApiProxy, scriptFunctionReply } from '@/test/functions';

import { BROWSER_CANDIDATE_MODELS, enforceBiDirectionalOutfitCorrespondence, fetchAiWardrobeSynergy, normalizeSynergyRole } from '../aiSynergy';
import type { ScrapedProduct } from '../bridgeTypes';
import { fetchUrlImageAsBase64, MAX_PICTURE_BYTES } from '../productPicture';
import type { OutfitPairing, PairedClosetItem } from '../synergyTypes';

const session = signInAiTestUser();
/**
 * A function rather than a constant, so the id is read from the current session at the moment of
 * use.
 */
const userId = () => session.current().id;
// The tests compare complete lists of recorded calls for this user, so each has to start from a
// reset.
beforeEach(() => resetFunctions(userId()));

// A loopback picture server: pictures by path, 404 for the rest; it counts its requests.
const PNG = Buffer.alloc(400, 7);
let pictureHits = 0;
/**
 * Read by the server on each request, so a test can switch to the oversized answer halfway
 * through.
 */
let bigPicture = false;
const pictures = http.createServer((req, res) => {
  pictureHits += 1;
  if (req.url?.startsWith('/missing')) {
    res.writeHead(404);
    res.end();
    return;
  }
  res.writeHead(200, { 'Content-Type': 'image/png' });
  // One byte over the limit, the smallest body that must be refused.
  res.end(bigPicture ? Buffer.alloc(MAX_PICTURE_BYTES + 1, 1) : PNG);
});
let origin = '';
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only once listening has begun.
  await new Promise<void>((resolve) => pictures.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => pictures.close(() => resolve())));
beforeEach(() => {
  pictureHits = 0;
  bigPicture = false;
});

const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
// Clearing drops the recorded calls but keeps the silent implementation, so warning counts stay
// per test.
afterEach(() => warn.mockClear());

/**
 * The default address is evaluated at each call, after the server has started; a product built
 * while the module loads would get an address without a host.
 */
function product(imageUrl = `${origin}/shirt.png`): ScrapedProduct {
  return {
    url: 'https://shop.example.co.za/linen-shirt',
    domain: 'shop.example.co.za',
    title: 'Linen "Weekend" Shirt',
    brand: 'Fixture',
    imageUrl,
    imageUrls: [imageUrl],
    price: 599,
    currency: 'ZAR',
    category: 'Tops',
    inferredColor: 'Navy',
    breadcrumbs: [],
    availableSizes: ['S', 'M'],
    details: { fitType: 'Relaxed fit' },
    extractedAt: 1,
  };
}

/**
 * The index sets the varying fields: even pieces are Shoes and odd ones Bottoms, every third piece
 * from g0 has no colour, and g0 alone is the favourite. Expected values further down rely on this
 * pattern.
 */
function closet(count: number): WardrobeItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `g${i}`,
    user_id: 'u',
    created_at: '',
    item_name: `Garment ${i}`,
    category: i % 2 ? 'Bottoms' : 'Shoes',
    primary_color: i % 3 ? 'black' : null,
    image_url: `wardrobe-images/u/${i}.png`,
    wear_count: 0,
    last_worn: null,
    wash_count: 0,
    last_washed_at: null,
    is_dirty: false,
    is_favorite: i === 0,
  }));
}

const REPLY = { isClothing: true, synergyScore: 77, versatilityRating: 'HIGH' };

describe('routes', () => {
  test('an error key on the function passes to the proxy action, whose good reply ends the call without a picture', async () => {
    // No status is scripted here: the error key in the body is enough to make the call move on.
    await scriptFunctionReply(userId(), 'analyze-wardrobe-synergy', { body: { error: 'not today' } });
    await scriptApiProxy(userId(), 'analyze-wardrobe-synergy', { body: REPLY });
    expect(await fetchAiWardrobeSynergy(product(), closet(55), { chest_cm: 98 })).toEqual(REPLY);
    const [first] = await functionCalls(userId(), 'analyze-wardrobe-synergy');
    const payload = (first.body as { payload: Record<string, unknown> }).payload;
    // The function receives the whole closet; the cut to 40 pieces belongs to the prompt of the
    // direct model call.
    expect(payload.wardrobeItems).toHaveLength(55);
    expect(payload).toMatchObject({ userSizingProfile: { chest_cm: 98 }, includeOriwenAdvisor: true, includeClosetPairings: true });
    // An exact comparison, so wear and wash counts, the owner and the creation time must stay out
    // of the payload. The colour is sent as null, not dropped, when the garment has none.
    expect((payload.wardrobeItems as Record<string, unknown>[])[0]).toEqual({
      id: 'g0',
      item_name: 'Garment 0',
      category: 'Shoes',
      primary_color: null,
      image_url: 'wardrobe-images/u/0.png',
      is_favorite: true,
    });
    const proxied = await functionCalls(userId());
    expect(proxied.map((c) => c.action)).toEqual(['analyze-wardrobe-synergy']);
    expect(proxied[0].payload).toEqual(payload);
    // The picture is fetched for the direct model call, so a route that answers earlier costs no
    // download.
    expect(pictureHits).toBe(0);
  });

  test('the model called directly: its fenced JSON is the reply; the prompt lists 40 of 55 pieces and the page texts as data', async () => {
    await scriptFunctionReply(userId(), 'analyze-wardrobe-synergy', { status: 500, body: { error: 'down' } });
    await scriptApiProxy(userId(), 'analyze-wardrobe-synergy', { status: 501, body: { error: 'not offered' } });
    // The upper-case fence label and the spaces after the closing fence must both be tolerated
    // before the text is parsed.
    await scriptApiProxy(userId(), 'gemini-call', { body: { text: '```JSON\n{"isClothing": true, "synergyScore": 61}\n```  ' } });
    expect(await fetchAiWardrobeSynergy(product(), closet(55), null, { includeOriwenAdvisor: false, includeClosetPairings: false })).toEqual({
      isClothing: true,
      synergyScore: 61,
    });
    // The proxy has also recorded the refused analysis action, so the model call is looked up by
    // its action, not by position.
    const call = (await functionCalls(userId())).find((c) => c.action === 'gemini-call');
    const payload = call?.payload as { prompt: string; images: { inlineData: { mimeType: string; data: string } }[]; candidateModels: string[]; model?: string };
    expect(payload.model).toBeUndefined();
    expect(payload.candidateModels).toEqual([...BROWSER_CANDIDATE_MODELS]);
    expect(payload.images).toEqual([{ inlineData: { mimeType: 'image/png', data: PNG.toString('base64') } }]);
    // The title goes in as JSON with its quotes escaped, so quotes in a page's text cannot end the
    // string early.
    expect(payload.prompt).toContain('"title":"Linen \\"Weekend\\" Shirt"');
    expect(payload.prompt).toContain('"retailPriceZar":599');
    expect(payload.prompt).toContain("THE USER'S CLOSET (40 items):");
    // Ids count from 0, so g39 is the fortieth piece and g40 the first one left out.
    expect(payload.prompt).toContain('"id": "g39"');
    expect(payload.prompt).not.toContain('"id": "g40"');
    // A section that is switched off is still named in the prompt, with the empty value to answer,
    // so the reply keeps the same shape.
    expect(payload.prompt).toContain('answer oriwenAdvisor as null');
    expect(payload.prompt).toContain('answer pairedClosetItems and viablePairings as empty lists');
    expect(payload.prompt).not.toContain("sizing profile");
    // The temporary picture is gone.
    expect(__files().some((f) => f.startsWith(`${cacheDirectory}scraped_product_`))).toBe(false);
  });

  test('unreadable text gives nothing and one warning; a missing picture sends no images', async () => {
    await scriptFunctionReply(userId(), 'analyze-wardrobe-synergy', { status: 500, body: { error: 'down' } });
    await scriptApiProxy(userId(), 'analyze-wardrobe-synergy', { body: 'not an object' });
    await scriptApiProxy(userId(), 'gemini-call', { body: { text: 'Sorry, I cannot help with that.' } });
    expect(await fetchAiWardrobeSynergy(product(`${origin}/missing.jpg`), closet(2), null)).toBeNull();
    const call = (await functionCalls(userId())).find((c) => c.action === 'gemini-call');
    // The key itself is absent, not an empty list, and the failed download does not stop the model
    // call.
    expect(call?.payload).not.toHaveProperty('images');
    expect(warn).toHaveBeenCalledWith(`[fetchUrlImageAsBase64] Failed to download image from URL (404): ${origin}/missing.jpg`);
    // The 404 has already logged a warning of its own, so the count is narrowed to this text.
    expect(warn.mock.calls.filter(([text]) => text === '[AI Wardrobe Synergy] Multimodal vision analysis error:')).toHaveLength(1);
  });
});

describe('the product picture', () => {
  // The server labels each picture image/png, so the differing results show that the type comes
  // from the address. The query counts too: "/a.jpg?format=.png" is sent as PNG.
  test.each([
    ['/a.png', 'image/png'],
    ['/a.webp', 'image/webp'],
    ['/a.jpg?format=.png', 'image/png'],
    ['/a.jpeg', 'image/jpeg'],
  ])('%s is sent as %s', async (path, mimeType) => {
    expect(await fetchUrlImageAsBase64(`${origin}${path}`)).toEqual({ data: PNG.toString('base64'), mimeType });
  });

  test('only web addresses are fetched, any case; an answer over 10 MB gives nothing and leaves no file', async () => {
    expect(await fetchUrlImageAsBase64('file:///sdcard/DCIM/me.jpg')).toBeNull();
    expect(await fetchUrlImageAsBase64('httpx://127.0.0.1/a.png')).toBeNull();
    expect(pictureHits).toBe(0);
    expect(await fetchUrlImageAsBase64(`${origin.replace('http', 'HTTP')}/a.png`)).not.toBeNull();
    bigPicture = true;
    expect(await fetchUrlImageAsBase64(`${origin}/big.png`)).toBeNull();
    expect(__files().some((f) => f.includes('scraped_product_'))).toBe(false);
  });
});

describe('roles and correspondence', () => {
  // Order matters when a text names two garments: "Shirt Jacket" is a top because the shirt match
  // wins over the jacket. Missing or unmatched text falls back to accessory.
  test.each([
    ['Bottom', 'bottom'],
    ['Dresses', 'accessory'],
    ['Shirt Jacket', 'top'],
    ['Heels', 'shoes'],
    ['Blazer', 'outerwear'],
    [undefined, 'accessory'],
  ])('%p is the role %p', (text, role) => {
    expect(normalizeSynergyRole(text)).toBe(role);
  });

  const items = closet(0);
  // Built on g0 with the favourite mark removed. The upper-case name makes the source of generated
  // titles visible: id "a" leads to "A Capsule Look".
  const garment = (id: string, category: string): WardrobeItem => ({ ...closet(1)[0], id, item_name: id.toUpperCase(), category, is_favorite: false });
  const pairedOf = (item: WardrobeItem, role: PairedClosetItem['role'], matchScore = 80): PairedClosetItem => ({
    closetItem: item,
    role,
    matchScore,
    harmonyReason: `${item.id} works`,
    fashionReason: '',
  });
  const outfit = (id: string, pieces: WardrobeItem[]): OutfitPairing => ({
    id,
    title: `Look ${id}`,
    scrapedProduct: product(),
    closetItems: pieces,
    harmonyScore: 77,
    occasion: 'Everyday',
    styleVibe: 'x',
    outfitRationale: '',
  });

  test('paired pieces without an outfit get one, companions taken by role; the next piece joins it', () => {
    const [a, b, c] = [garment('a', 'Bottoms'), garment('b', 'Shoes'), garment('c', 'Outerwear')];
    // Traced: "a" is in no outfit, so one is created around it and takes "b" as its shoes. "c" is
    // not paired with it by role but joins because there is room, so three pieces end in one
    // outfit. The score of 80 and the opening of the rationale come from the pairing of "a";
    // "Navy" is the product's colour.
    const { pairedItems, viablePairings } = enforceBiDirectionalOutfitCorrespondence(
      [pairedOf(a, 'bottom'), pairedOf(b, 'shoes'), pairedOf(c, 'outerwear')],
      [],
      product(),
      [a, b, c, ...items],
    );
    expect(pairedItems).toHaveLength(3);
    expect(viablePairings).toEqual([
      expect.objectContaining({
        id: 'curated-outfit-a',
        title: 'A Capsule Look',
        closetItems: [a, b, c],
        harmonyScore: 80,
        occasion: 'Everyday',
        styleVibe: 'A + Navy Fit',
        outfitRationale: 'a works Styled into a complete look by Kestrovane Style Intelligence.',
      }),
    ]);
  });

  test('an outfit piece that is not paired joins the pairings; a full outfit takes no fifth piece', () => {
    const pieces = [garment('t', 'Tops'), garment('b', 'Bottoms'), garment('s', 'Shoes'), garment('o', 'Outerwear')];
    const extra = garment('x', 'Jeans');
    const { pairedItems, viablePairings } = enforceBiDirectionalOutfitCorrespondence([pairedOf(extra, 'bottom')], [outfit('full', pieces)], product(), [...pieces, extra]);
    // Existing pairings stay in front, and the outfit's pieces follow in outfit order.
    expect(pairedItems.map((p) => p.closetItem.id)).toEqual(['x', 't', 'b', 's', 'o']);
    // The score is the outfit's 77, not the 80 that pairings in these tests start with, and the
    // role is derived from the category "Tops".
    expect(pairedItems[1]).toMatchObject({ role: 'top', matchScore: 77, harmonyReason: 'Curated for "Look full"', fashionReason: 'Curated by Kestrovane Style Intelligence for the Everyday look.' });
    expect(viablePairings[0].closetItems).toHaveLength(4);
    // "x" finds the four-piece outfit full and gets its own, with the shoes as companion. A piece
    // may therefore belong to two outfits, and the outerwear is not pulled in.
    expect(viablePairings[1]).toMatchObject({ id: 'curated-outfit-x', closetItems: [extra, pieces[2]] });
  });
});
