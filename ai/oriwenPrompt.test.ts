/*
 * Pins down the persona prompt as text: which blocks it holds, in what order, and what stands in
 * when weather, profile, events or history are missing. Most tests build a whole prompt from the
 * same small closet and cut out one section by its heading, so the headings and the blank lines
 * between sections are part of what is checked. The limits on history and curated outfits are
 * tested with lists longer than the limit, to show which end is kept.
 */
import { garment } from './fixtures.testing';
import {
  buildOriwenAddressingRules,
  buildOriwenStylistPrompt,
  ORIWEN_CULTURAL_CONTEXT_BLOCK,
  ORIWEN_EVALUATION_BLOCK,
  ORIWEN_GUARDRAIL_BLOCK,
  ORIWEN_TRENDS_BLOCK,
} from './oriwenPrompt';
import type { ChatMessage, CuratedOutfit, SuggestedOutfit } from './stylistTypes';

const item = garment;

const weather = { temp: 17, conditionDetail: 'light rain', city: 'Cape Town' };

/**
 * Returns the lines under a heading up to the next blank line, or to the end of the prompt if none
 * follows. The added 1 skips the line break after the heading. It suits only sections without
 * blank lines inside.
 */
function section(prompt: string, heading: string): string {
  const start = prompt.indexOf(`${heading}\n`);
  expect(start).toBeGreaterThanOrEqual(0);
  const end = prompt.indexOf('\n\n', start);
  return prompt.slice(start + heading.length + 1, end === -1 ? undefined : end);
}

describe('buildOriwenAddressingRules', () => {
  it('names a trimmed username in the first rule', () => {
    expect(buildOriwenAddressingRules('  Thandi ')).toBe(
      'COMMUNICATION & ADDRESSING RULES (STRICT):\n' +
        '- Always address the user directly by their username "Thandi" when greeting them or using a personal form of address.\n' +
        '- Never use terms of endearment, pet names or informal nicknames anywhere in your reply, including "darling", "sweetie", "sweetheart", "honey", "babe", "babes", "bestie", "dear", "hun", "love", "gorgeous", "queen", "king".',
    );
  });

  // Three spaces trim to an empty name, so they must read the same as no name. The three lines are
  // the heading, the address rule and the ban on endearments, which stays in either case.
  it.each([[undefined], [null], ['   ']])('keeps a neutral rule for the username %p', (username) => {
    const lines = buildOriwenAddressingRules(username).split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[1]).toBe('- Address the user directly and respectfully without inventing nicknames or terms of endearment.');
  });
});

describe('buildOriwenStylistPrompt', () => {
  // Each garment covers one case: t2 is dirty, s1 is loaned out, d1 has a category outside the
  // five lists, b1 has a null colour and an undefined brand, and a1 carries a ready cost per wear.
  const items = [
    item('t1', 'Tops', { item_name: 'White Linen Shirt', primary_color: 'white', brand: 'Zara', purchase_price: 450, wear_count: 3 }),
    item('t2', 'Tops', { item_name: 'Grey Tee', is_dirty: true, primary_color: 'grey' }),
    item('b1', 'Bottoms', { item_name: 'Wide Jeans', primary_color: null, brand: undefined }),
    item('s1', 'Shoes', { item_name: 'Loafers', is_loaned_out: true }),
    item('d1', 'Dresses', { item_name: 'Maxi Dress' }),
    { ...item('a1', 'Accessories', { item_name: 'Gold Hoops' }), cost_per_wear: 12.5 },
  ];

  it('puts the opening, the four shared blocks and the addressing block first, in order', () => {
    const prompt = buildOriwenStylistPrompt(items, weather, [], { username: 'Thandi' });
    expect(prompt.startsWith('You are "Oriwen", the world\'s best personal AI fashion stylist and Quantitative Fashion Advisor for Kestrovane.\n')).toBe(true);
    const blocks = [
      ORIWEN_CULTURAL_CONTEXT_BLOCK,
      ORIWEN_EVALUATION_BLOCK,
      ORIWEN_TRENDS_BLOCK,
      ORIWEN_GUARDRAIL_BLOCK,
      buildOriwenAddressingRules('Thandi'),
    ].join('\n');
    // Matching the joined text in one piece proves that nothing stands between the blocks and that
    // a blank line encloses the group.
    expect(prompt).toContain(`continuous styling conversation.\n\n${blocks}\n\nCURRENT CONTEXT:\n`);
    expect(prompt.indexOf('CRITICAL TASK & RESPONSE RULES:')).toBeLessThan(prompt.indexOf('Return RAW JSON ONLY'));
  });

  it('fills the context lines from weather, profile and events', () => {
    const prompt = buildOriwenStylistPrompt(items, weather, [{ title: 'Braai at Sipho' }, { title: 'Interview' }], {
      username: 'Thandi',
      gender: 'female',
      styleDna: { favorite_styles: ['Casual', 'Streetwear'] },
    });
    expect(section(prompt, 'CURRENT CONTEXT:')).toBe(
      'Weather: 17°C, light rain in Cape Town\n' +
        'Client Username: Thandi (female, Style DNA: Casual, Streetwear)\n' +
        'Upcoming Schedule: Braai at Sipho, Interview',
    );
    // Name and weather are repeated inside the response rules, so they are checked there as well
    // as in the context lines.
    expect(prompt).toContain('Address the user as "Thandi" naturally.');
    expect(prompt).toContain('weigh the weather (17°C, light rain)');
  });

  it('treats a blank username as none and fills the context defaults', () => {
    const prompt = buildOriwenStylistPrompt(items, null, null, { username: '   ', styleDna: { favorite_styles: [] } });
    expect(section(prompt, 'CURRENT CONTEXT:')).toBe(
      'Weather: Moderate\nClient Username: Not specified (Unspecified, Style DNA: Versatile)\nUpcoming Schedule: None scheduled',
    );
    expect(prompt).toContain('- Address the user directly and respectfully without inventing nicknames');
    expect(prompt).toContain('Keep the greeting neutral and polite.');
    expect(prompt).not.toContain('Address the user as "');
    expect(prompt).toContain('weigh the weather (moderate)');
    // An empty city must fall back like a missing one, or the line would end in "in ".
    expect(buildOriwenStylistPrompt(items, { ...weather, city: '' })).toContain('Weather: 17°C, light rain in local area');
  });

  it('lists only clean garments of the five categories, compactly', () => {
    const wardrobe = section(buildOriwenStylistPrompt(items), "CLIENT'S AVAILABLE CLEAN WARDROBE (WITH PRICES & WEAR COUNTS):");
    // JSON leaves out the undefined brand but keeps the null colour. The shirt shows cpw 0 despite
    // a price of 450 and 3 wears, since the prompt copies a given cost and does not work one out.
    expect(wardrobe.split('\n')).toEqual([
      'Tops: [{"id":"t1","name":"White Linen Shirt","color":"white","brand":"Zara","price":450,"wears":3,"cpw":0}]',
      'Bottoms: [{"id":"b1","name":"Wide Jeans","color":null,"price":0,"wears":0,"cpw":0}]',
      'Shoes: []',
      'Outerwear: []',
      'Accessories: [{"id":"a1","name":"Gold Hoops","price":0,"wears":0,"cpw":12.5}]',
    ]);
    // A closet with nothing clean still prints its category with an empty list.
    expect(buildOriwenStylistPrompt([items[1]])).toContain('\nTops: []\n');
  });

  it('shows only the first ten curated outfits that carry a rationale', () => {
    // The blank rationale comes first on purpose. If the limit were applied before the filter,
    // only Look 1 to Look 9 would remain.
    const curated: CuratedOutfit[] = [
      { name: 'Blank', occasion: 'Work', reasoning: '   ' },
      ...Array.from({ length: 12 }, (_, i) => ({ name: `Look ${i + 1}`, occasion: 'Casual', reasoning: `Why ${i + 1}` })),
    ];
    const block = section(
      buildOriwenStylistPrompt(items, null, null, null, null, curated),
      "CLIENT'S CURATED OUTFIT PREFERENCES & PERSONAL STYLING LOGIC (STYLE DNA TRAINING DATA):",
    ).split('\n');
    // Ten outfits and the closing instruction make eleven lines; the heading was already cut off.
    expect(block).toHaveLength(11);
    expect(block[0]).toBe('\u2022 [Casual] "Look 1": "Why 1"');
    expect(block[9]).toBe('\u2022 [Casual] "Look 10": "Why 10"');
    expect(block[10]).toMatch(/^\*.*styling rationale, colour combinations and pairing logic above\.\*$/);
    expect(buildOriwenStylistPrompt(items, null, null, null, null, [curated[0]])).not.toContain('CURATED OUTFIT');
  });

  it('keeps the last 14 messages and describes earlier outfits with every garment', () => {
    // The dirty t2 must still be named, because memory of earlier outfits looks through the whole
    // closet. The id "ghost" matches no garment and is expected to appear as itself. The cast is
    // needed as several outfit fields are left out.
    const outfit = {
      name: 'Rainy Day Ease',
      occasion: 'Casual',
      topId: 't2',
      bottomId: 'b1',
      shoesId: 'ghost',
      outerwearId: null,
      accessoryIds: ['a1', 'ghost'],
    } as unknown as SuggestedOutfit;
    // Of 20 messages the last 14 are numbers 7 to 20. Index 19 is odd, so the outfit hangs on a
    // message from the stylist.
    const history: ChatMessage[] = Array.from({ length: 20 }, (_, i) => ({
      sender: i % 2 === 0 ? 'user' : 'oriwen',
      text: `message ${i + 1}`,
      suggestedOutfit: i === 19 ? outfit : null,
    }));
    // The section helper cannot be used here, because blank lines separate the messages and it
    // would stop after the first.
    const memory = buildOriwenStylistPrompt(items, null, null, null, history).split(
      'FULL CONVERSATION HISTORY & OUTFIT MEMORY:\n',
    )[1];
    const messages = memory.slice(0, memory.indexOf('\n\nCRITICAL TASK')).split('\n\n');
    expect(messages).toHaveLength(14);
    expect(messages[0]).toBe('Client: message 7');
    expect(messages[13]).toBe(
      'Oriwen: message 20\n' +
        '  [PREVIOUSLY PROPOSED OUTFIT: "Rainy Day Ease" (Occasion: Casual) | Top: "Grey Tee (grey)" (ID: t2) | ' +
        'Bottom: "Wide Jeans (neutral)" (ID: b1) | Shoes: "ghost" (ID: ghost) | Outerwear: "None" (ID: null) | ' +
        'Accessories (2): ["Gold Hoops (neutral)","ghost"] (IDs: ["a1","ghost"])]',
    );
  });

  it('says so when the conversation has not started', () => {
    expect(buildOriwenStylistPrompt(items, null, null, null, [])).toContain(
      'FULL CONVERSATION HISTORY & OUTFIT MEMORY:\nFirst message in conversation.\n\nCRITICAL TASK & RESPONSE RULES:\n1.',
    );
  });

  it('ends with the reply schema', () => {
    const prompt = buildOriwenStylistPrompt(items);
    // The search starts at the schema's opening line, so a key named only in the rules above does
    // not count.
    const schema = prompt.slice(prompt.indexOf('Return RAW JSON ONLY (no markdown fences, no backticks):'));
    for (const key of ['userTranscribedText', 'oriwenReply', 'suggestedOutfit', 'accessoryIds', 'songMatch', 'moodAnalysis', 'cpwBreakdowns', 'projectedCpw']) {
      expect(schema).toContain(`"${key}"`);
    }
    expect(prompt.match(/\n9\. QUANTITATIVE ADVICE/)).not.toBeNull();
  });
});
