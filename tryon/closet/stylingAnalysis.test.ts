import { geminiPayloads, scriptGemini, signInAiTestUser } from '@/ai/aiTestSession';
import { failure } from '@/ai/studioTestSupport.testing';
import { resetFunctions } from '@/test/functions';

import { analyzeOutfitStyling, buildBodyLines, buildGarmentLines, buildStylingPrompt } from './stylingAnalysis';
import { garment } from './tryOnTestSupport.testing';

const session = signInAiTestUser();
beforeEach(async () => {
  await resetFunctions(session.current().id);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const tee = garment({ item_name: 'Crew tee', brand: 'Cotton On', primary_color: 'White', secondary_color: 'Navy', pattern: 'striped', size: 'M', material: 'cotton' });
const bomber = garment({ item_name: 'Bomber', category: 'Outerwear' });
const sneakers = garment({ item_name: 'Court sneakers', category: 'Shoes', primary_color: 'Black', pattern: 'solid', material: 'leather', size: 'UK 8' });

describe('styling lines', () => {
  it.each([
    [{ top: tee }, '- INNER TOP: Cotton On Crew tee (Color: White, Secondary: Navy, Pattern: striped, Size: M, Material: cotton)'],
    [{ outerwear: bomber }, '- OUTERWEAR / JACKET: Bomber (Color: Original, Size: Standard, Material: Standard)'],
    [{ shoes: sneakers }, '- FOOTWEAR / SHOES: Court sneakers (Color: Black, Size: UK 8)'],
    [
      { bottom: garment({ item_name: 'Ivory chinos', primary_color: 'Cream', style_tags: ['smart', 'summer'] }) },
      '- BOTTOM / PANTS / SKIRT: Ivory chinos (Color: Cream, Size: Standard, Material: Standard, Tags: smart, summer — MANDATORY: If this bottom is pure white, you MUST return a pure white bottom with zero gray tint)',
    ],
    [{ bottom: garment({ item_name: 'Jeans', primary_color: 'Indigo', style_tags: [] }) }, '- BOTTOM / PANTS / SKIRT: Jeans (Color: Indigo, Size: Standard, Material: Standard)'],
    [{ accessories: garment({ item_name: 'Cap', category: '', brand: 'Nike' }) }, '- ACCESSORY (Item): Nike Cap (Color: Original)'],
  ])('%#: writes %p', (selection, line) => {
    expect(buildGarmentLines(selection)).toEqual([line]);
  });

  it('lists top, outerwear, bottom, shoes, then the accessories in order', () => {
    const lines = buildGarmentLines({
      shoes: sneakers,
      bottom: garment({ item_name: 'Jeans' }),
      top: tee,
      outerwear: bomber,
      accessories: [garment({ item_name: 'Watch', category: 'Accessories' }), garment({ item_name: 'Belt', category: 'Accessories' })],
    });
    expect(lines.map((line) => line.split(':')[0])).toEqual([
      '- INNER TOP',
      '- OUTERWEAR / JACKET',
      '- BOTTOM / PANTS / SKIRT',
      '- FOOTWEAR / SHOES',
      '- ACCESSORY (Accessories)',
      '- ACCESSORY (Accessories)',
    ]);
  });

  it('reads every absent, empty or zero body value as "Standard"', () => {
    expect(buildBodyLines(undefined).every((line) => line.endsWith('Standard') || line.endsWith('Proportions:'))).toBe(true);
    const lines = buildBodyLines({ height_cm: 0, weight_kg: 72, chest_cm: 96, shoe_size: 'UK 8', body_type: '' });
    expect(lines).toContain('- Height: Standard');
    expect(lines).toContain('- Weight: 72 kg');
    expect(lines).toContain('  * Chest / Bust: 96 cm');
    expect(lines).toContain('- Silhouette / Body Type: Standard');
    expect(lines[lines.length - 1]).toBe('- Shoe Size: UK 8');
  });

  it.each([
    ['FRONT_AND_BACK_COLLAGE', 'Front & Back 2-panel collage'],
    ['FRONT_ONLY', 'Single front editorial'],
    ['SIDEWAYS', 'Single front editorial'],
  ])('names the %p layout in the role section', (mode, words) => {
    const prompt = buildStylingPrompt(['- INNER TOP: x'], {}, mode);
    expect(prompt.split('\n')[0]).toBe('You are "Oriwen", Kestrovane\'s Senior AI Fashion Director & Editorial Stylist.');
    expect(prompt.split('\n')[1]).toBe(`Analyze this outfit combination selected for a 2D Virtual Try-On lookbook (${words}):`);
  });
});

describe('analyzeOutfitStyling', () => {
  const user = () => session.current();

  it('asks the model once, with no pictures and no candidate list, and takes both texts', async () => {
    await scriptGemini(user(), { body: { text: '{"optimizedPrompt":"Drape it","stylistAdvice":"Own it."}' } });
    expect(await analyzeOutfitStyling({ top: tee }, null)).toEqual({ optimizedPrompt: 'Drape it', stylistAdvice: 'Own it.' });
    const [payload] = await geminiPayloads(user());
    expect(Object.keys(payload)).toEqual(['prompt', 'model', 'enableSearch']);
    expect(payload).toMatchObject({ model: 'gemini-3.7-flash', enableSearch: false });
    expect(payload.prompt).toContain('SELECTED REAL GARMENTS:\n- INNER TOP: Cotton On Crew tee');
    expect(payload.prompt).toContain('USER BIOMETRIC MEASUREMENTS & FIT PROPORTIONS:\n- Silhouette / Body Type: Standard');
    expect(payload.prompt).toContain('4. OUTERWEAR OVER INNER TOPS:');
  });

  it.each([
    ['a fenced reply', '```JSON\n{"optimizedPrompt":"P","stylistAdvice":"A"}\n```'],
    ['prose around one object', 'Here you go: {"optimizedPrompt":"P","stylistAdvice":"A"} Enjoy!'],
  ])('reads %s', async (_, text) => {
    await scriptGemini(user(), { body: { text } });
    expect(await analyzeOutfitStyling({ shoes: sneakers }, null)).toEqual({ optimizedPrompt: 'P', stylistAdvice: 'A' });
  });

  it.each([
    ['the AI unreachable', { status: 500, body: { error: 'down' } }],
    ['a reply with only optimizedPrompt', { body: { text: '{"optimizedPrompt":"Only this"}' } }],
    ['a reply without text', { body: {} }],
    ['prose without an object', { body: { text: 'Looks great!' } }],
    ['a broken object', { body: { text: 'so {"optimizedPrompt": } end' } }],
  ])('falls back to the local texts whole on %s', async (_, reply) => {
    await scriptGemini(user(), reply);
    expect(await analyzeOutfitStyling({ top: tee, outerwear: bomber }, null, 'FRONT_ONLY')).toEqual({
      optimizedPrompt: `${buildGarmentLines({ top: tee })[0]}, ${buildGarmentLines({ outerwear: bomber })[0]}`,
      stylistAdvice: 'Leave your Bomber unzipped to create clean vertical lines and highlight your Crew tee.',
    });
  });

  it('warns only when an object-like span does not parse', async () => {
    await scriptGemini(user(), { body: { text: 'so {"optimizedPrompt": } end' } });
    await analyzeOutfitStyling({ shoes: sneakers }, null);
    expect(console.warn).toHaveBeenCalledWith('Gemini styling analysis fallback:', expect.any(SyntaxError));
  });

  it('gives the single shoes line and the general tip for shoes alone', async () => {
    await scriptGemini(user(), { status: 503, body: { error: 'busy' } });
    expect(await analyzeOutfitStyling({ shoes: sneakers }, null)).toEqual({
      optimizedPrompt: '- FOOTWEAR / SHOES: Court sneakers (Color: Black, Size: UK 8)',
      stylistAdvice: 'Rock this look with confidence! The proportions and colors complement your silhouette seamlessly.',
    });
  });

  it('raises for a malformed selection before asking anything', async () => {
    expect((await failure(analyzeOutfitStyling({ accessories: [tee, null as never] }, null))).message).toMatch(/empty entry/);
    expect((await failure(analyzeOutfitStyling({ bottom: garment({ style_tags: 'smart' as never }) }, null))).message).toMatch(/not a list/);
    expect(await geminiPayloads(user())).toEqual([]);
  });
});
