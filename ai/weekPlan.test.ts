/*
 * Drives the week planner from outside, through its returned plan, its warnings and the prompt it
 * sends. Closets lacking the basics are refused before any request. Otherwise a scripted reply is
 * mended day by day, and days it does not cover, or a reply that fails altogether, are planned
 * locally. A locally planned day can be told by its outfit name, "Mon Curated Fit" for Monday. The
 * final groups read the recorded prompt for forecast, closet and calendar wording; the calendar
 * group also fixes the time zone.
 */
import { geminiPayloads, scriptGemini, signInAiTestUser, withShortenedTimer } from './aiTestSession';
import { ORIWEN_CANDIDATE_MODELS } from './aiSettings';
import { garment } from './fixtures.testing';
import {
  suggestWeekPlan,
  WEEK_PLAN_MISSING_BASICS,
  WEEK_PLAN_NO_CLEAN_BASICS,
  type PlanDayRequest,
  type WeekPlanForecastDay,
} from './weekPlan';

const session = signInAiTestUser();
/**
 * The current weather, which stands in on days that have no forecast entry.
 */
const weather = { temp: 22, conditionDetail: 'clear sky' };

/**
 * Monday to Sunday in order. Tests take slices of it, so the position of a day matters:
 * `WEEK.slice(1, 4)` is Tuesday to Thursday.
 */
const WEEK: PlanDayRequest[] = [
  { dayLabel: 'Mon', date: '2027-01-04' },
  { dayLabel: 'Tue', date: '2027-01-05' },
  { dayLabel: 'Wed', date: '2027-01-06' },
  { dayLabel: 'Thu', date: '2027-01-07' },
  { dayLabel: 'Fri', date: '2027-01-08' },
  { dayLabel: 'Sat', date: '2027-01-09' },
  { dayLabel: 'Sun', date: '2027-01-10' },
];

/**
 * The smallest closet that can be planned: one clean top, one bottom and one pair of shoes. Tests
 * that drop or replace a piece rely on this order.
 */
const basics = [
  garment('t1', 'Tops', { item_name: 'White Oxford Shirt', wear_count: 3, purchase_price: 400 }),
  garment('b1', 'Bottoms', { item_name: 'Navy Chinos', wear_count: 1 }),
  garment('s1', 'Shoes', { item_name: 'White Sneakers' }),
];

let warn: jest.SpyInstance;
// Falling back to a local plan logs a warning, which several tests assert, so the spy is renewed
// before each test.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * Used before and after a call to show whether a request went out.
 */
async function sentCount(): Promise<number> {
  return (await geminiPayloads(session.current())).length;
}

/**
 * Reads the newest recorded prompt, so the planning call has to be awaited first.
 */
async function lastPrompt(): Promise<string> {
  return (await geminiPayloads(session.current())).slice(-1)[0].prompt;
}

describe('suggestWeekPlan preconditions', () => {
  // Dirty and lent garments are treated differently. A dirty top is still owned, so the user is
  // told to do laundry; a lent top counts as not there, which gives the same text as owning no
  // shoes at all.
  it.each([
    ['the only top is dirty', [garment('t1', 'Tops', { is_dirty: true }), ...basics.slice(1)], WEEK_PLAN_NO_CLEAN_BASICS],
    ['the only top is lent out', [garment('t1', 'Tops', { is_loaned_out: true }), ...basics.slice(1)], WEEK_PLAN_MISSING_BASICS],
    ['there are no shoes', basics.slice(0, 2), WEEK_PLAN_MISSING_BASICS],
  ])('fails without a request when %s', async (_label, items, message) => {
    const before = await sentCount();
    await expect(suggestWeekPlan(weather, items, WEEK.slice(0, 1))).rejects.toThrow(message);
    expect(await sentCount()).toBe(before);
  });

  it('words the two texts as the user sees them', () => {
    expect(WEEK_PLAN_MISSING_BASICS).toBe(
      'You need at least 1 top, 1 bottom, and 1 pair of shoes to plan your week. Please add more items to your wardrobe.',
    );
    expect(WEEK_PLAN_NO_CLEAN_BASICS).toBe(
      'You need at least 1 clean top, 1 clean bottom, and 1 pair of clean shoes. Please clean some of your dirty clothes before planning.',
    );
  });
});

describe('suggestWeekPlan time-outs', () => {
  // The waiting time depends on the number of days: four days get 150 seconds and three get 90.
  // These rows sit on either side of that step.
  it.each([
    [4, 150000, '150s'],
    [3, 90000, '90s'],
  ])('waits %p days for %p ms, then plans locally', async (dayCount, timeoutMs, shown) => {
    await scriptGemini(session.current(), { body: { text: '[]' }, delayMs: 3000 });
    // The scripted reply takes 3000 ms, while the planner's own timer is cut to 50 ms, so the
    // time-out wins without a real wait. The original length is passed in and also shows in the
    // warning text.
    const plan = await withShortenedTimer(timeoutMs, 50, () => suggestWeekPlan(weather, basics, WEEK.slice(0, dayCount)));
    // Running out of time does not reject: the caller still gets one outfit for each day asked.
    expect(plan.map((day) => day.outfitName)).toEqual(WEEK.slice(0, dayCount).map((day) => `${day.dayLabel} Curated Fit`));
    expect(warn).toHaveBeenCalledWith(
      'Week planning network/timeout error, generating smart heuristic plan:',
      `Stylist request timed out (${shown}). Please check your internet connection and try again.`,
    );
  });

  it('sends the plan with the candidate list and the search off', async () => {
    await scriptGemini(session.current(), { body: { text: '[]' } });
    // An empty list plans every day as a failed reply would.
    expect((await suggestWeekPlan(weather, basics, WEEK.slice(0, 2))).map((day) => day.outfitName)).toEqual(['Mon Curated Fit', 'Tue Curated Fit']);
    const [payload] = (await geminiPayloads(session.current())).slice(-1);
    // The plan is sent with a list of candidate models, unlike the closet advice and laundry
    // requests, which leave that field undefined.
    expect(payload).toMatchObject({ model: 'gemini-3.7-flash', enableSearch: false, candidateModels: [...ORIWEN_CANDIDATE_MODELS] });
    expect(payload.images).toBeUndefined();
  });
});

describe('suggestWeekPlan reply mending', () => {
  // Each piece serves a case: a lent top, dirty jeans, two accessories, a single pair of shoes,
  // and prices and wear counts that give round costs per wear.
  const closet = [
    garment('t1', 'Tops', { item_name: 'White Oxford Shirt', purchase_price: 300, wear_count: 2 }),
    garment('t2', 'Tops', { item_name: 'Black Tee' }),
    garment('t-lent', 'Tops', { item_name: 'Lent Polo', is_loaned_out: true }),
    garment('b1', 'Bottoms', { item_name: 'Chinos' }),
    garment('b2', 'Bottoms', { item_name: 'Dirty Jeans', is_dirty: true }),
    garment('s1', 'Shoes', { item_name: 'Loafers', purchase_price: 100 }),
    garment('a1', 'Accessories', { item_name: 'Gold Watch' }),
    garment('a2', 'Accessories', { item_name: 'Silver Chain' }),
  ];

  // Sends the given value as a fenced JSON reply and plans three days by default. The undefined
  // arguments stand for the profile, the calendar events and the excluded tops.
  async function planFrom(reply: unknown, items = closet, days = WEEK.slice(0, 3), forecast?: WeekPlanForecastDay[]) {
    await scriptGemini(session.current(), { body: { text: `\`\`\`json\n${JSON.stringify(reply)}\n\`\`\`` } });
    return suggestWeekPlan(weather, items, days, undefined, undefined, undefined, forecast);
  }

  it('keeps ids of lent and dirty items, and mends names only within the slot category', async () => {
    // A known id is accepted as it stands, even for a lent top or dirty jeans, and the padded
    // accessory id is trimmed. Only the first of the three planned days is examined here.
    const [day] = await planFrom([
      { dayLabel: 'Mon', date: '2027-01-04', outfitName: 'Monday Sharp', reasoning: 'Crisp.', topId: 't-lent', bottomId: 'b2', shoesId: 's1', accessoryIds: [' a1 '] },
      { dayLabel: 'Tue', date: '2027-01-05', outfitName: 'Tuesday', reasoning: 'Easy.', topId: 'white oxford', bottomId: 'CHINOS', shoesId: 'Loafers' },
    ]);
    expect(day).toMatchObject({ topId: 't-lent', bottomId: 'b2', shoesId: 's1', accessoryIds: ['a1'], outfitName: 'Monday Sharp' });
    // Asks for Tuesday alone, so the mended entry is the whole plan.
    const plan = await planFrom(
      [{ dayLabel: 'Tue', date: '2027-01-05', outfitName: 'Tuesday', reasoning: 'Easy.', topId: 'Chinos', bottomId: 'white oxford shirt', shoesId: 'LOAFERS' }],
      closet,
      [WEEK[1]],
    );
    // A top named like a bottom, or a bottom like a top, is not taken from the other category.
    expect(plan[0]).toMatchObject({ topId: null, bottomId: null, shoesId: 's1', outerwearId: null, accessoryIds: [] });
  });

  it('resolves a top given by name in another letter case', async () => {
    // "black TEE" has to find the garment named "Black Tee" and put its id in the slot.
    const [day] = await planFrom([{ dayLabel: 'Mon', date: '2027-01-04', topId: 'black TEE', bottomId: 'b1', shoesId: 's1' }]);
    expect(day.topId).toBe('t2');
  });

  // With a single pair there is just one possible answer, so "none" is replaced by it. With two
  // pairs there is no ground for choosing, and the slot stays null.
  it.each([
    ['one pair of shoes', closet, 's1'],
    ['two pairs of shoes', [...closet, garment('s2', 'Shoes', { item_name: 'Boots' })], null],
  ])('turns a shoesId of "none" into the only pair with %s', async (_label, items, expected) => {
    // The accessory entries are the word "null" and an empty string; neither names a garment, so
    // the list ends up empty.
    const [day] = await planFrom([{ dayLabel: 'Mon', date: '2027-01-04', topId: 't1', bottomId: 'b1', shoesId: 'none', accessoryIds: ['null', ''] }], items);
    expect(day.shoesId).toBe(expected);
    expect(day.accessoryIds).toEqual([]);
  });

  it('lays the reply on the days asked, filling weather lines, cost lines and a missing day, dropping others', async () => {
    // The high of 26.5 is there to show rounding: the weather line below reads 27°C.
    const forecast = [{ date: '2027-01-04', tempHigh: 26.5, tempLow: 15, condition: 'Clear', rainProbability: 0, hourly: [] }];
    // The reply is out of order on purpose. Saturday was not asked for and is dropped, Tuesday
    // precedes Monday, Monday appears twice, and Wednesday is missing.
    const plan = await planFrom(
      [
        { dayLabel: 'Sat', date: '2027-01-09', topId: 't2', bottomId: 'b1', shoesId: 's1', outfitName: 'Not asked' },
        { dayLabel: 'Tue', date: '2027-01-05', topId: 't2', bottomId: 'b1', shoesId: 's1', weatherSummary: '🌧️ 17°C Rain', cpwBreakdowns: [{ itemId: 'x', currentCpw: 9, projectedCpw: 8 }] },
        { dayLabel: 'Mon', date: '2027-01-04', topId: 't1', bottomId: 'b1', shoesId: 's1', extra: 'kept' },
        { dayLabel: 'Mon', date: '2027-01-04', topId: 't2', bottomId: 'b1', shoesId: 's1', outfitName: 'Second Monday' },
      ],
      closet,
      WEEK.slice(0, 3),
      forecast,
    );
    // The result follows the days asked, not the reply. The first Monday entry wins over "Second
    // Monday", and its missing name stays undefined. Wednesday alone is planned locally.
    expect(plan.map((day) => [day.date, day.outfitName])).toEqual([
      ['2027-01-04', undefined],
      ['2027-01-05', undefined],
      ['2027-01-06', 'Wed Curated Fit'],
    ]);
    // The warning names the dates that had to be filled in.
    expect(warn).toHaveBeenCalledWith('Week plan reply left out days, generating smart heuristic plan for:', '2027-01-06');
    expect(plan[0].weatherSummary).toBe('Clear 27°C');
    // Fields the planner does not know are carried through.
    expect(plan[0].extra).toBe('kept');
    // Cost per wear is the price divided by the wears, now and after one more wear. The shirt
    // costs 300 with 2 wears: 300 / 2 is 150 and 300 / 3 is 100. The unworn loafers at 100 show
    // 100 both times, so zero wears divides as one.
    expect(plan[0].cpwBreakdowns.map((line) => [line.itemId, line.currentCpw, line.projectedCpw])).toEqual([
      ['t1', 150, 100],
      ['b1', 0, 0],
      ['s1', 100, 100],
    ]);
    // A weather line that came with the reply is kept and not rebuilt from the current weather.
    expect(plan[1].weatherSummary).toBe('🌧️ 17°C Rain');
    // Cost lines from the reply are kept too, even for an unknown id, with the missing name and
    // numbers filled by defaults.
    expect(plan[1].cpwBreakdowns).toEqual([{ itemId: 'x', itemName: 'Garment', currentCpw: 9, projectedCpw: 8, wearCount: 0, purchasePrice: 0 }]);
  });

  it('reads a field of another type than asked as a missing one', async () => {
    // Nearly every field has a wrong type here: objects where texts belong, a number as weather
    // line, a text as accessory list. One bad field must not cost the whole day.
    const [day] = await planFrom([
      {
        dayLabel: { text: 'Mon' },
        date: '2027-01-04',
        outfitName: { text: 'Monday' },
        reasoning: ['Crisp.'],
        weatherSummary: 22,
        topId: { id: 't1' },
        bottomId: 'b1',
        shoesId: 's1',
        accessoryIds: 'a1',
        cpwBreakdowns: [{ itemId: 'b1', currentCpw: '5', projectedCpw: 4 }],
      },
    ]);
    // The numeric weather value is replaced by the current weather, and the top given as an object
    // leaves its slot null while the valid ids remain.
    expect(day).toMatchObject({ date: '2027-01-04', topId: null, bottomId: 'b1', shoesId: 's1', accessoryIds: [], weatherSummary: 'clear sky 22°C' });
    // The key itself has to be absent; a property set to undefined would fail this check.
    expect(day).not.toHaveProperty('dayLabel');
    expect(day).not.toHaveProperty('outfitName');
    expect(day).not.toHaveProperty('reasoning');
    // The text '5' as a cost spoils the supplied line, so the costs are worked out afresh for the
    // two filled slots, bottoms and shoes.
    expect(day.cpwBreakdowns.map((line) => line.itemId)).toEqual(['b1', 's1']);
  });

  it('fills the weather line from the current weather on a day without forecast', async () => {
    const [day] = await planFrom([{ dayLabel: 'Mon', date: '2027-01-04', topId: 't1', bottomId: 'b1', shoesId: 's1' }]);
    expect(day.weatherSummary).toBe('clear sky 22°C');
  });

  // Both replies parse as JSON but hold no usable day, so the full range is planned locally as if
  // the request had failed.
  it.each([
    ['an object', { dayLabel: 'Mon' }],
    ['an element that is not an object', ['Mon']],
  ])('plans locally for a reply that is %s', async (_label, reply) => {
    const plan = await planFrom(reply, closet, WEEK.slice(0, 2));
    expect(plan.map((day) => day.outfitName)).toEqual(['Mon Curated Fit', 'Tue Curated Fit']);
  });
});

describe('suggestWeekPlan local rotation', () => {
  // A reply that is not JSON forces the local planner. `excluded` lists ids of tops that must not
  // be used.
  async function localPlan(items: ReturnType<typeof garment>[], days: PlanDayRequest[], excluded?: string[], forecast?: WeekPlanForecastDay[]) {
    await scriptGemini(session.current(), { body: { text: 'Sorry, I cannot plan right now.' } });
    return suggestWeekPlan(weather, items, days, undefined, undefined, excluded, forecast);
  }

  it('rotates the two least-worn bottoms and gives each day a distinct top while there are enough', async () => {
    // Wear counts fall from 8 for t0 to 1 for t7. With t7 excluded, exactly seven tops remain for
    // seven days, so a single repeat would show.
    const tops = Array.from({ length: 8 }, (_, i) => garment(`t${i}`, 'Tops', { wear_count: 8 - i }));
    const closet = [
      ...tops,
      garment('b1', 'Bottoms', { wear_count: 0 }),
      garment('b2', 'Bottoms', { wear_count: 0 }),
      garment('b3', 'Bottoms', { wear_count: 5 }),
      garment('s1', 'Shoes'),
    ];
    const plan = await localPlan(closet, WEEK, ['t7']);
    // The bottoms alternate, starting with the first. The third pair has 5 wears against 0 for the
    // others and stays out of the rotation.
    expect(plan.map((day) => day.bottomId)).toEqual(['b1', 'b2', 'b1', 'b2', 'b1', 'b2', 'b1']);
    const topIds = plan.map((day) => day.topId);
    // A set drops repeats, so a size of 7 means no top was used twice.
    expect(new Set(topIds).size).toBe(7);
    // This is the least-worn top, so its absence comes from the exclusion and not from its wear
    // count.
    expect(topIds).not.toContain('t7');
    expect(plan.map((day) => day.outfitName)).toEqual(WEEK.map((day) => `${day.dayLabel} Curated Fit`));
    expect(plan[0].reasoning).toBe("Selected based on Mon's forecasted weather (22°C, clear sky) and optimized wardrobe rotation.");
    expect(plan[0].weatherSummary).toBe('clear sky 22°C');
  });

  // Three clean tops have to cover seven days. A shortage leads to repeats, not to the dirty top
  // being used or to a day without an outfit.
  it('reuses tops when fewer clean ones than days remain', async () => {
    const closet = [
      garment('t1', 'Tops'),
      garment('t2', 'Tops'),
      garment('t3', 'Tops'),
      garment('t4', 'Tops', { is_dirty: true }),
      ...basics.slice(1),
    ];
    const plan = await localPlan(closet, WEEK);
    expect(plan).toHaveLength(7);
    // Sorted before comparing because the order is left open; what matters is that each clean top
    // is used once before any comes round again.
    expect(plan.map((day) => day.topId).slice(0, 3).sort()).toEqual(['t1', 't2', 't3']);
    expect(plan.map((day) => day.topId)).not.toContain('t4');
  });

  it('adds a clean layer and the layering phrase for a cool morning and a warm afternoon', async () => {
    const closet = [
      ...basics,
      garment('o-dirty', 'Outerwear', { is_dirty: true }),
      garment('o1', 'Outerwear', { item_name: 'Denim Jacket', purchase_price: 600, wear_count: 2 }),
    ];
    // The hourly values, 15°C and 24°C, differ from the day's low and high of 14°C and 23°C, so
    // the expected texts reveal which source each phrase uses.
    const forecast: WeekPlanForecastDay[] = [
      {
        date: '2027-01-04',
        tempHigh: 23,
        tempLow: 14,
        condition: 'Clear',
        rainProbability: 0,
        hourly: [
          { time: '06:00', hour: 6, temp: 15, condition: 'Clear', rainProbability: 0 },
          { time: '12:00', hour: 12, temp: 24, condition: 'Clear', rainProbability: 0 },
        ],
      },
    ];
    const [day] = await localPlan(closet, WEEK.slice(0, 1), undefined, forecast);
    expect(day.outerwearId).toBe('o1');
    // The weather phrase takes the day's high and low, while the layering phrase takes the hourly
    // morning and midday temperatures.
    expect(day.reasoning).toBe(
      "Selected based on Mon's forecasted weather (Clear (23°C / 14°C)) with adaptive layering for the 15°C to 24°C intraday shift and optimized wardrobe rotation.",
    );
    expect(day.weatherSummary).toBe('Clear 23°C');
    // The layer is priced along with the three basics and comes last.
    expect(day.cpwBreakdowns.map((line) => line.itemId)).toEqual(['t1', 'b1', 's1', 'o1']);
    // 600 over 2 wears is 300, and over 3 wears 200.
    expect(day.cpwBreakdowns[3]).toMatchObject({ currentCpw: 300, projectedCpw: 200 });
  });
});

describe('week plan prompt', () => {
  // Each hour shows a different rain case. Noon at 20 % prints its chance but stays out of the
  // rain alert. 15:00 has just 10 %, too little to print, yet enters the alert through its "Light
  // Rain" condition. 18:00 enters through its 45 %. The swing runs from 14°C in the morning to the
  // 24°C peak, which makes 10°C.
  const forecast: WeekPlanForecastDay[] = [
    {
      date: '2027-01-04',
      tempHigh: 27,
      tempLow: 12,
      condition: 'Rain',
      rainProbability: 60,
      hourly: [
        { time: '06:00', hour: 6, temp: 14, condition: 'Clear', rainProbability: 0 },
        { time: '12:00', hour: 12, temp: 24, condition: 'Clouds', rainProbability: 20 },
        { time: '15:00', hour: 15, temp: 23, condition: 'Light Rain', rainProbability: 10 },
        { time: '18:00', hour: 18, temp: 18, condition: 'Clouds', rainProbability: 45 },
      ],
    },
  ];

  it('gives each day its forecast lines, the excluded tops and the profile', async () => {
    await scriptGemini(session.current(), { body: { text: '[]' } });
    // Tuesday has no forecast entry and must fall back to the approximate current weather. The
    // username is padded to show trimming, and the empty event list must leave the calendar
    // section out altogether.
    await suggestWeekPlan(weather, basics, WEEK.slice(0, 2), { username: ' Lindiwe ', styleDna: { favorite_styles: ['Chic', 'Minimalist'] } }, [], ['t9'], forecast);
    const prompt = await lastPrompt();
    expect(prompt).toContain(
      'REAL-TIME DAILY & HOURLY WEATHER FORECAST:\n' +
        '• Mon (2027-01-04): High 27°C / Low 12°C, Condition: Rain, Rain chance: 60%\n' +
        '  - Hourly breakdown: 06:00 14°C (Clear) | 12:00 24°C (Clouds 💧20%) | 15:00 23°C (Light Rain) | 18:00 18°C (Clouds 💧45%)\n' +
        '  - Intraday swing: 14°C morning → 24°C afternoon peak (10°C swing). Recommend a breathable base top with a removable Outerwear layer.\n' +
        '  - Rain alert: Rain expected around 15:00, 18:00. Enforce closed, water-appropriate footwear and a protective outer layer.\n' +
        '• Tue (2027-01-05): Approx 22°C, clear sky\n\nCRITICAL WEATHER STYLING DIRECTIVES:',
    );
    expect(prompt).not.toContain("THIS WEEK'S CALENDAR SCHEDULE");
    // Excluded tops appear by id with a reason, so the model is told about them as well as the
    // local planner.
    expect(prompt).toContain(
      'ALREADY WORN / SCHEDULED TOPS THIS WEEK (DO NOT RE-USE AS THEY MAY BE DIRTY):\n- Top ID: t9',
    );
    // Profile lines that were not given read "Not specified" and are not dropped.
    expect(prompt).toContain(
      'USER PROFILE & STYLE DNA:\nAge: Not specified\nGender: Not specified\nBudget: Not specified\nPreferred Colors: Not specified\nBody Type: Not specified\nFavorite Styles: Chic, Minimalist',
    );
    // The trimmed username is worked into the sample sentence of the prompt.
    expect(prompt).toContain("'Lindiwe, you have no clean pants. Time to do laundry.'");
    expect(prompt).toContain('DAYS TO PLAN:\nMon (2027-01-04)\nTue (2027-01-05)');
    // Start and end are pinned so that inserted sections cannot push the role or the output
    // instruction out of place.
    expect(prompt.startsWith('You are "Oriwen", an expert personal stylist planning a week of outfits.\n\nSOUTH AFRICAN CULTURAL CONTEXT:')).toBe(true);
    expect(prompt.endsWith('Output ONLY the raw JSON array.')).toBe(true);
  });

  it('lists the least-worn clean pieces first in compact JSON, capped per category', async () => {
    // Sixteen tops with rising wear counts. The least worn, t0, is the dirty one, so sorting by
    // wears alone would wrongly put it first.
    const tops = Array.from({ length: 16 }, (_, i) => garment(`t${i}`, 'Tops', { wear_count: i, is_dirty: i === 0 }));
    const closet = [
      ...tops,
      garment('b1', 'Bottoms', { item_name: 'Chinos', primary_color: 'navy', material: '', formality_level: 'Smart Casual', last_worn: '2026-12-01' }),
      garment('b-dirty', 'Bottoms', { item_name: 'Jeans', is_dirty: true, wear_count: undefined as unknown as number }),
      garment('s1', 'Shoes', { item_name: 'Loafers' }),
      garment('lent', 'Shoes', { is_loaned_out: true }),
    ];
    await scriptGemini(session.current(), { body: { text: '[]' } });
    await suggestWeekPlan(weather, closet, WEEK.slice(0, 1));
    const prompt = await lastPrompt();
    // The category has to stay on one line of its own for this lookup; an indented JSON layout
    // would break the parse below.
    const topsLine = prompt.split('\n').find((line) => line.startsWith('Tops: '))!;
    const listed = JSON.parse(topsLine.slice('Tops: '.length)) as { id: string }[];
    // The list stops at fourteen: of the fifteen clean tops the most worn, t15, is cut, and the
    // dirty t0 does not get in either.
    expect(listed.map((item) => item.id)).toEqual(['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 't10', 't11', 't12', 't13', 't14']);
    expect(prompt).toContain(
      'Bottoms: [{"id":"b1","name":"Chinos","color":"navy","formal":"Smart Casual","wears":0,"last_worn":"2026-12-01"},{"id":"b-dirty","name":"Jeans","wears":0,"is_dirty":true}]',
    );
    // The lent pair is missing from the shoes, and categories without garments are still printed,
    // as empty lists.
    expect(prompt).toContain('Shoes: [{"id":"s1","name":"Loafers","wears":0}]\nOuterwear: []\nAccessories: []');
    // Without any forecast, one block of current weather replaces the lines per day.
    expect(prompt).toContain('CURRENT WEATHER (approximate for the week):\nTemperature: 22°C\nCondition: clear sky\n\nCRITICAL WEATHER STYLING DIRECTIVES:');
  });
});

describe('week plan calendar block', () => {
  // The test sandbox's process.env is a copy; the time zone is the host process's.
  const hostEnv = (new (require('node:vm').Script)('process').runInThisContext() as NodeJS.Process).env;
  // Remembered so that the zone of the host can be put back after the group.
  const realTz = hostEnv.TZ;
  beforeAll(() => {
    // The expected day and clock times below assume UTC+2, so the zone is fixed and not taken from
    // the machine.
    hostEnv.TZ = 'Africa/Johannesburg';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so an unset zone
    // has to be deleted.
    if (realTz === undefined) delete hostEnv.TZ;
    else hostEnv.TZ = realTz;
  });

  it('puts events on the device-local day of their start, free days marked', async () => {
    // The events sit near day borders. At UTC+2, 22:30 UTC on the 5th is 00:30 on the 6th, so
    // grouping by UTC date would put the gym on Tuesday and the ceremony on Wednesday.
    const events = [
      // 00:30 on Wednesday in Johannesburg, still Tuesday in UTC.
      { title: 'Early Gym', startDate: '2027-01-05T22:30:00.000Z', endDate: '2027-01-05T23:30:00.000Z', allDay: false, location: 'Virgin Active' },
      // An all-day Thursday given as local midnight.
      { title: 'Heritage Ceremony', startDate: '2027-01-06T22:00:00.000Z', endDate: '2027-01-07T22:00:00.000Z', allDay: true },
      { title: 'Board Meeting', startDate: '2027-01-06T07:00:00.000Z', endDate: '2027-01-06T08:00:00.000Z', allDay: false },
    ];
    await scriptGemini(session.current(), { body: { text: '[]' } });
    // Tuesday to Thursday: one day that must stay free, one with two events and one with an
    // all-day event.
    await suggestWeekPlan(weather, basics, WEEK.slice(1, 4), undefined, events);
    const prompt = await lastPrompt();
    // Cuts the schedule out between its own heading and the next one, so the pattern can be
    // anchored at both ends.
    const block = prompt.slice(prompt.indexOf("THIS WEEK'S CALENDAR SCHEDULE (per day):"), prompt.indexOf('CRITICAL CALENDAR INSTRUCTIONS:'));
    // The `\W?` before AM accepts whichever space the locale formatting inserts, or none, and the
    // `i` flag accepts small letters. All-day events show no clock times.
    expect(block).toMatch(
      new RegExp(
        "^THIS WEEK'S CALENDAR SCHEDULE \\(per day\\):\\n" +
          'Tue \\(2027-01-05\\): No events — free day\\n\\n' +
          'Wed \\(2027-01-06\\):\\n' +
          '  • Early Gym \\(12:30\\W?AM – 01:30\\W?AM \\| Location: Virgin Active\\)\\n' +
          '  • Board Meeting \\(09:00\\W?AM – 10:00\\W?AM\\)\\n\\n' +
          'Thu \\(2027-01-07\\):\\n' +
          '  • Heritage Ceremony \\(All Day\\)\\n\\n$',
        'i',
      ),
    );
  });

  it('plans locally when an event start cannot be read', async () => {
    const before = await sentCount();
    // The unreadable date is met before anything is sent. The caller still gets a locally planned
    // day, and the unchanged count proves that no request was made.
    const plan = await suggestWeekPlan(weather, basics, WEEK.slice(0, 1), undefined, [
      { title: 'Broken', startDate: 'not a time', endDate: 'not a time', allDay: false },
    ]);
    expect(plan[0].outfitName).toBe('Mon Curated Fit');
    expect(await sentCount()).toBe(before);
  });
});
