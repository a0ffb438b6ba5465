/*
 * Checks the closet health figures on small made-up closets, then the laundry recommendation that
 * builds on them. The health tests are pure calculations, with item counts picked to sit on or
 * near the urgency limits. The laundry tests feed a computed health object into the call, script
 * the Gemini reply first, and inspect the prompt that was recorded. Their shared pile and health
 * are set up once for the whole group and are not changed by the tests.
 */
import { geminiPayloads, scriptGemini, signInAiTestUser } from './aiTestSession';
import { garment } from './fixtures.testing';
import { computeWardrobeHealth, LAUNDRY_FAILURE_MESSAGE, recommendLaundryDay, type LaundryForecastDay } from './wardrobeHealth';

const session = signInAiTestUser();

/**
 * Makes `count` garments with ids such as t0, t1 and t2, of which the first `dirty` ones are
 * dirty: `many('t', 'Tops', 4, 1)` gives four tops with t0 dirty.
 */
function many(prefix: string, category: string, count: number, dirty = 0) {
  return Array.from({ length: count }, (_, i) => garment(`${prefix}${i}`, category, { is_dirty: i < dirty }));
}

describe('computeWardrobeHealth', () => {
  // Three dirty of ten is 30, exactly the limit for "low". The categories reach at most 33 % and
  // each keeps two or more clean pieces, so overall alone decides.
  it('gives 30 and "low" for one dirty piece in each essential category of ten', () => {
    const health = computeWardrobeHealth([...many('t', 'Tops', 4, 1), ...many('b', 'Bottoms', 3, 1), ...many('s', 'Shoes', 3, 1)]);
    expect(health).toEqual({
      overall: 30,
      perCategory: [
        { category: 'Tops', total: 4, dirty: 1, clean: 3, dirtyPercent: 25 },
        { category: 'Bottoms', total: 3, dirty: 1, clean: 2, dirtyPercent: 33 },
        { category: 'Shoes', total: 3, dirty: 1, clean: 2, dirtyPercent: 33 },
      ],
      urgencyLevel: 'low',
      allDirty: false,
    });
  });

  // Each row isolates one rule. One clean pair of shoes is critical even at 0 % dirty. One of
  // eight is 12.5, rounded to 13, and the unstocked shoes raise no alarm. Accessories have no
  // category line, so their 50 % counts through overall alone. 23 of 40 is 57.5 and gives 58. In
  // the last two rows overall stays low, at 27 and 12, while tops at 80 % and 60 % lift the level
  // to "high" and "medium".
  it.each([
    ['a lone clean pair of shoes', [...many('t', 'Tops', 5), ...many('b', 'Bottoms', 5), ...many('s', 'Shoes', 1)], 0, 'critical'],
    ['two pairs of shoes, one dirty, in twenty', [...many('t', 'Tops', 10), ...many('b', 'Bottoms', 8), ...many('s', 'Shoes', 2, 1)], 5, 'critical'],
    ['one dirty item of eight', [...many('t', 'Tops', 3, 1), ...many('b', 'Bottoms', 3), ...many('a', 'Accessories', 2)], 13, 'none'],
    ['accessories only, half dirty', many('a', 'Accessories', 4, 2), 50, 'medium'],
    ['23 dirty of 40, an exact half rounding up', [...many('t', 'Tops', 10, 7), ...many('b', 'Bottoms', 10, 7), ...many('s', 'Shoes', 10, 7), ...many('a', 'Accessories', 10, 2)], 58, 'medium'],
    ['a category at 80 % dirty', [...many('t', 'Tops', 10, 8), ...many('b', 'Bottoms', 5), ...many('s', 'Shoes', 5), ...many('a', 'Accessories', 10)], 27, 'high'],
    ['a category at 60 % dirty', [...many('t', 'Tops', 5, 3), ...many('b', 'Bottoms', 5), ...many('s', 'Shoes', 5), ...many('a', 'Accessories', 10)], 12, 'medium'],
  ])('reads %s', (_label, items, overall, level) => {
    const health = computeWardrobeHealth(items);
    expect(health.overall).toBe(overall);
    expect(health.urgencyLevel).toBe(level);
  });

  it('counts nothing that is out on loan', () => {
    const items = [...many('t', 'Tops', 4), ...many('b', 'Bottoms', 4), ...many('s', 'Shoes', 4)];
    // Dirty and lent at once: if it were counted, overall would rise from 0 to 8, one of thirteen.
    const lent = garment('lent', 'Tops', { is_dirty: true, is_loaned_out: true });
    expect(computeWardrobeHealth([...items, lent])).toEqual(computeWardrobeHealth(items));
    // With nothing left to count, the category list is empty and does not hold three zero lines.
    expect(computeWardrobeHealth([lent])).toEqual({ overall: 0, perCategory: [], urgencyLevel: 'none', allDirty: false });
  });

  it('is critical and all dirty at 100', () => {
    // Bottoms and shoes are unstocked here, and they do not stop the closet from being all dirty.
    expect(computeWardrobeHealth(many('t', 'Tops', 3, 3))).toMatchObject({ overall: 100, urgencyLevel: 'critical', allDirty: true });
  });
});

describe('recommendLaundryDay', () => {
  const dirty = [
    garment('j1', 'Bottoms', { item_name: 'Black Jeans', primary_color: 'black', material: 'Denim', is_dirty: true }),
    garment('t1', 'Tops', { item_name: 'Silk Blouse', material: 'Silk', care_instructions: 'Hand wash cold', is_dirty: true }),
  ];
  const forecast: LaundryForecastDay[] = Array.from({ length: 7 }, (_, i) => ({
    date: `2027-01-0${i + 4}`,
    dayLabel: i === 0 ? 'Today' : `Day ${i}`,
    condition: 'Clear',
    tempHigh: 25 + i,
    rainProbability: 0,
    dryingScore: 80,
  }));
  // Gives two dirty of seven, or 29 %, but just one clean top, which makes the level critical. The
  // prompt test relies on that level.
  const health = computeWardrobeHealth([...dirty, ...many('t', 'Tops', 1), ...many('b', 'Bottoms', 2), ...many('s', 'Shoes', 2)]);
  // Follows the order of `perCategory`, so Tops comes first, as the expected prompt text requires.
  const essentials = health.perCategory.map((line) => ({ category: line.category, cleanCount: line.clean }));

  // Each call trips one half of the guard: the first has a dirty pile but an all-dirty closet, the
  // second a closet with clean clothes but an empty pile.
  it('sends nothing when everything is dirty or nothing is', async () => {
    const before = (await geminiPayloads(session.current())).length;
    const allDirty = computeWardrobeHealth(dirty);
    expect(await recommendLaundryDay(dirty, [], allDirty, forecast)).toBeNull();
    expect(await recommendLaundryDay([], [], health, forecast)).toBeNull();
    expect((await geminiPayloads(session.current())).length).toBe(before);
  });

  it('yields the parsed plan and sends the whole forecast under the five-day heading', async () => {
    // Most fields of a recommendation are left out on purpose; the plan must come back unchanged,
    // since the reply is not checked against its type.
    const plan = { recommendedDay: '2027-01-05', recommendedDayLabel: 'Tomorrow', washLoads: [] };
    await scriptGemini(session.current(), { body: { text: `\`\`\`json\n${JSON.stringify(plan)}\n\`\`\`` } });
    // The two trailing arguments, weather and profile, have no effect on the prompt.
    expect(await recommendLaundryDay(dirty, essentials, health, forecast, { temp: 20 }, {})).toEqual(plan);
    const [payload] = (await geminiPayloads(session.current())).slice(-1);
    expect(payload).toMatchObject({ model: 'gemini-3.7-flash', enableSearch: false });
    expect(payload.candidateModels).toBeUndefined();
    const { prompt } = payload;
    expect(prompt).toContain(`WARDROBE HEALTH (URGENCY):\nLevel: CRITICAL\nOverall Dirty: ${health.overall}%\nClean Essentials Remaining: [\n  {\n    "category": "Tops",\n    "cleanCount": 1\n  },`);
    // The jeans have no care text and get the placeholder, while the blouse keeps its own
    // instructions.
    expect(prompt).toContain('"care_instructions": "Unknown (infer from material)"');
    expect(prompt).toContain('"care_instructions": "Hand wash cold"');
    // Cuts out the JSON between the forecast heading and the task, so the days can be compared as
    // data and not as formatted text.
    const days = JSON.parse(prompt.split('5-DAY WEATHER FORECAST & DRYING SCORES (0-100, higher is better):\n')[1].split('\n\nTASK:')[0]);
    expect(days).toHaveLength(7);
    // The day's `tempHigh` is sent under the name `highTemp`.
    expect(days[0]).toEqual({ date: '2027-01-04', dayLabel: 'Today', condition: 'Clear', highTemp: 25, rainProbability: 0, dryingScore: 80 });
  });

  // One reply fails in transport and the other in parsing; the caller must not be able to tell
  // them apart by message.
  it.each([
    ['a failed request', { status: 500, body: { error: 'down' } }],
    ['a reply that does not parse', { body: { text: 'Wash on Thursday!' } }],
  ])('fails with the fixed text after %s', async (_label, reply) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await scriptGemini(session.current(), reply);
    await expect(recommendLaundryDay(dirty, essentials, health, forecast)).rejects.toThrow(LAUNDRY_FAILURE_MESSAGE);
    expect(warn).toHaveBeenCalledWith('Error recommending laundry day:', expect.any(String));
    warn.mockRestore();
    expect(LAUNDRY_FAILURE_MESSAGE).toBe('Failed to generate laundry recommendation.');
  });
});
