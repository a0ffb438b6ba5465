/*
 * Pins the exact wording and the branch choices of the studio's prompt rules, working on plain
 * objects and strings with no network or mocks. The cases follow the path a garment takes: the
 * footwear decision, the picture prompt it selects, the analysis prompt built from closet data,
 * the parsing of the reply, and the merge or fallback that produces the next description. Several
 * tests feed one step's result into buildCatalogPicturePrompt, so a change in one rule can show up
 * as a failure in another group.
 */
import {
  buildCatalogPicturePrompt,
  buildStudioAnalysisPrompt,
  fallbackStudioDescription,
  garmentCategoryWord,
  isFootwear,
  mergeWithClosetMetadata,
  metadataLines,
  readStudioAnalysisReply,
} from './studioPrompts';

/**
 * Occurs in the footwear prompt and not in the garment prompt, so finding it tells which of the
 * two builders ran.
 */
const FOOTWEAR_OPENING = 'A professional 2-in-1 dual-angle luxury e-commerce footwear product photograph';

describe('footwear test', () => {
  // The rows separate the two ways to qualify: "Summer pair" passes by category alone, "Crocs
  // Classic Clog" by name alone although it is filed under Tops. The empty object checks that
  // missing fields count as empty text and do not throw.
  it.each([
    [{ category: 'Accessories', name: 'Strappy Heels' }, true],
    [{ category: 'Footwear', name: 'Summer pair' }, true],
    [{ category: 'Shoes', name: '' }, true],
    [{ category: 'Tops', name: 'Crocs Classic Clog' }, true],
    [{ category: 'Bottoms', name: 'Penny Loafers' }, true],
    // "loafer" is a name word only, "footwear" a category word only
    [{ category: 'Loafers', name: 'Brown pair' }, false],
    [{ category: 'Accessories', name: 'Footwear bag' }, false],
    [{ category: 'Tops', name: 'Striped Tee' }, false],
    [{}, false],
  ])('%j is footwear: %s', (garment, expected) => {
    expect(isFootwear(garment)).toBe(expected);
    // Checked beside the predicate so that the prompt choice cannot drift away from isFootwear.
    expect(buildCatalogPicturePrompt(garment).includes(FOOTWEAR_OPENING)).toBe(expected);
  });
});

describe('catalogue-picture prompt', () => {
  it.each([
    ['Tops', 'top'],
    ['Outerwear', 'outerwear'],
    ['Dresses', 'dresse'],
    ['Bottoms', 'bottom'],
  ])('names category %s as "%s"', (category, word) => {
    expect(garmentCategoryWord(category)).toBe(word);
    // Without a brand, pattern or material the colour directly follows "uncropped", which also
    // shows that skipped pieces leave no extra space.
    expect(buildCatalogPicturePrompt({ category, name: 'Piece', color: 'Navy' })).toContain(
      `freshly ironed, uncropped Navy ${word} named "Piece".`,
    );
  });

  it('builds the garment sentence from brand, colour, pattern and material, leaving out Solid and Other', () => {
    const prompt = buildCatalogPicturePrompt({
      category: 'Tops',
      name: 'Club Jersey',
      brand: 'Stormers',
      color: 'Blue',
      pattern: 'Striped',
      material: 'Synthetic',
      detailedDescription: 'Short sleeves with a crest',
    });
    expect(prompt.startsWith('SOLID PURE WHITE BACKGROUND (#FFFFFF). A professional high-end')).toBe(true);
    // One long substring checks order and spacing together: brand, colour, pattern, material,
    // category word, name, then the details.
    expect(prompt).toContain('uncropped Stormers Blue Striped Synthetic top named "Club Jersey". Garment details: Short sleeves with a crest.');
    expect(prompt).toContain('strictly preserving the described colors (Blue).');
    // The garment prompt closes with the focus sentence even when a brand is set; its brand
    // sentence stands earlier. In the footwear prompt the brand sentence comes last.
    expect(prompt.endsWith('Ultra-crisp focus, 8k resolution, soft even studio lighting, true-to-life fabric texture.')).toBe(true);

    // "Solid" and "Other" vanish from the sentence, and with no brand or details their optional
    // sentences vanish too.
    const plain = buildCatalogPicturePrompt({ category: 'Tops', name: 'Tee', color: 'White', pattern: 'Solid', material: 'Other' });
    expect(plain).toContain('uncropped White top named "Tee".');
    expect(plain).not.toContain('Garment details:');
    expect(plain).not.toContain('recognized brand');
  });

  it('builds the pair sentence and the brand sentence of footwear', () => {
    const prompt = buildCatalogPicturePrompt({
      category: 'Shoes',
      name: 'Samba OG',
      brand: 'adidas',
      color: 'White',
      material: 'Leather',
      detailedDescription: 'Gum sole',
    });
    expect(prompt).toContain('BOTH SIDES of the pair of adidas White Leather shoes named "Samba OG". Footwear specifications: Gum sole.');
    expect(prompt).toContain('MANDATORY 2-IN-1 DUAL-SIDE COMPOSITION:');
    expect(prompt.endsWith('Faithfully render all authentic adidas logos, emblems, swooshes, stripes, and text details accurately.')).toBe(true);

    const unbranded = buildCatalogPicturePrompt({ category: 'Shoes', name: 'Boots', material: 'Other' });
    // "Other" is dropped as material here as well, leaving "pair of shoes" with a single space.
    expect(unbranded).toContain('the pair of shoes named "Boots".');
    expect(unbranded).not.toContain('Faithfully render');
  });
});

describe('analysis prompt', () => {
  it('lists only the non-empty metadata, in order, under the ground-truth heading', () => {
    // The keys are given in a different order from the expected lines, so the result proves that
    // the order comes from metadataLines and not from the object. The empty brand must yield no
    // line.
    const lines = metadataLines({
      style_tags: ['classic', 'sporty'],
      occasion: ['Work', 'Night Out'],
      item_name: 'Blazer',
      brand: '',
      category: 'Outerwear',
    });
    expect(lines).toEqual([
      '- Existing Item Name: "Blazer"',
      '- Known Category: "Outerwear"',
      '- Occasions: "Work, Night Out"',
      '- Style Tags: "classic, sporty"',
    ]);
    expect(buildStudioAnalysisPrompt({ item_name: 'Blazer' })).toContain(
      'VERIFIED USER CLOSET METADATA (STRONG GROUND TRUTH):\n- Existing Item Name: "Blazer"\nIMPORTANT:',
    );
  });

  it('has no metadata block when no field has a value', () => {
    // An empty string and an empty list both count as no value, so the heading has to disappear
    // with the lines.
    const prompt = buildStudioAnalysisPrompt({ item_name: '', style_tags: [] });
    expect(prompt).not.toContain('VERIFIED USER CLOSET METADATA');
    expect(prompt).toContain('CRITICAL FORENSIC DIRECTIVES:');
    expect(prompt).toContain('Output RAW JSON ONLY:');
  });
});

describe('reading the analysis reply', () => {
  // Both shapes must end in the same object, whichever of the reader's two parsing steps succeeds.
  it.each([
    ['a fenced reply', '```JSON\n{"category":"Shoes","name":"Runner"}\n```'],
    ['prose around the object', 'Here is the result: {"category":"Shoes","name":"Runner"} Hope it helps'],
  ])('reads %s', (_label, reply) => {
    expect(readStudioAnalysisReply(reply)).toMatchObject({ category: 'Shoes', name: 'Runner' });
  });

  it('fails on a reply with no braces', () => {
    // The caller must get the readable message and not the SyntaxError that JSON.parse raises on
    // plain prose.
    expect(() => readStudioAnalysisReply('I cannot see a garment.')).toThrow(
      'Garment analysis returned an unexpected response. Please try again.',
    );
  });
});

describe('merge with the closet metadata', () => {
  it('replaces weak fields by the closet values and keeps the rest', () => {
    // Each of the six mergeable fields starts out weak, five by a placeholder and pattern by being
    // empty. Season is not mergeable and stays "Winter".
    const merged = mergeWithClosetMetadata(
      { category: 'Tops', name: 'Garment', color: 'Original colorway', brand: 'Unknown', material: 'Other', pattern: '', season: 'Winter' },
      { category: 'Shoes', item_name: 'Court Heels', primary_color: 'Red', brand: 'Aldo', material: 'Leather', pattern: 'Solid' },
    );
    expect(merged).toEqual({
      category: 'Shoes',
      name: 'Court Heels',
      color: 'Red',
      brand: 'Aldo',
      material: 'Leather',
      pattern: 'Solid',
      season: 'Winter',
    });
    // The stored category wins over the model's default, so the footwear prompt is used.
    expect(buildCatalogPicturePrompt(merged)).toContain(FOOTWEAR_OPENING);
  });

  it("keeps the AI's specific values and weak ones the closet cannot fill", () => {
    // Weakness is judged on the AI's side only: the stored "Tops" does not displace "Dresses".
    // "Unknown" and "Other" stay because the closet has an empty colour and no brand.
    const merged = mergeWithClosetMetadata(
      { category: 'Dresses', name: 'Floral Midi', color: 'Unknown', brand: 'Other' },
      { category: 'Tops', item_name: 'Dress', primary_color: '' },
    );
    expect(merged).toMatchObject({ category: 'Dresses', name: 'Floral Midi', color: 'Unknown', brand: 'Other' });
  });
});

describe('fallback description', () => {
  it('fills the defaults when the closet knows nothing', () => {
    expect(fallbackStudioDescription({})).toEqual({
      category: 'Tops',
      name: 'Garment Item',
      color: 'Original colorway',
      brand: '',
      pattern: 'Solid',
      material: 'Cotton',
      detailedDescription: 'Clothing item on pure white background',
      box: [0, 0, 1000, 1000],
    });
  });

  it.each([
    [{ item_name: 'Denim Jacket', brand: 'Levi', primary_color: 'Indigo', material: 'Denim' }, 'Levi Denim Jacket in Indigo Denim.'],
    [{ item_name: 'Denim Jacket' }, 'Denim Jacket in solid fabric.'],
  ])('describes %j as "%s"', (metadata, description) => {
    expect(fallbackStudioDescription(metadata).detailedDescription).toBe(description);
  });
});
