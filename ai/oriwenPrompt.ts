// The persona's voice lives in these texts. The model reads them as written, and the replies'
// shape depends on them, so wording, order and blocks are fixed.
import type { CalendarEvent } from '@/services/weather/CalendarProvider';
import type { WeatherData } from '@/services/weather/weatherService';
import type { WardrobeItem } from '@/stores/records';

import { isCleanItem, OUTFIT_CATEGORIES } from './closetRules';
import { ORIWEN_NAME } from './oriwenName';
import type { ChatMessage, CuratedOutfit, StylistProfile, SuggestedOutfit } from './stylistTypes';

/**
 * Only the fields that the prompt prints are asked for, so callers and tests can pass small
 * objects in place of full records.
 */
export type PromptWeather = Pick<WeatherData, 'temp' | 'conditionDetail' | 'city'>;
export type PromptEvent = Pick<CalendarEvent, 'title'>;
/**
 * Id, name and category are required because the lists and the outfit memory depend on them. The
 * rest may be missing and gets a default or is left out. The cost per wear is added by hand, as it
 * is not among the fields picked from the stored garment.
 */
export type PromptItem = Pick<WardrobeItem, 'id' | 'item_name' | 'category'> &
  Partial<
    Pick<
      WardrobeItem,
      'primary_color' | 'brand' | 'purchase_price' | 'wear_count' | 'is_dirty' | 'is_loaned_out'
    >
  > & { cost_per_wear?: number | null };

export { ORIWEN_NAME } from './oriwenName';

/**
 * Counts single messages from either side, so 14 is about seven exchanges.
 */
export const HISTORY_MESSAGE_LIMIT = 14;
/**
 * Applied after outfits without a rationale are removed, so blank ones use up no places.
 */
export const CURATED_OUTFIT_LIMIT = 10;

/**
 * The blocks are joined with single line breaks and hold no blank lines, since a blank line marks
 * the end of a section in the finished prompt.
 */
export const ORIWEN_CULTURAL_CONTEXT_BLOCK = [
  'SOUTH AFRICAN CULTURAL CONTEXT:',
  'You are an AI stylist specifically for South Africans. You must understand local norms, weather and terms.',
  '- A "Braai" is a casual outdoor barbecue: suggest relaxed, practical but stylish outfits (e.g. shorts, casual shirts, comfortable shoes).',
  '- A "Makoti" ceremony or traditional event calls for respectful, modest and culturally appropriate attire (e.g. long skirts, covered shoulders).',
  '- Winter differs by city: in Cape Town it is wet, windy and chilling (suggest layers and rain protection); in Johannesburg it is dry and crisp, with cold mornings and nights and sunny days (suggest layers that can be shed).',
  'Make sure your reasoning reflects this local understanding.',
].join('\n');

/**
 * The name 'wears' refers to the key written by wardrobePromptEntry. Renaming that key would leave
 * this rule pointing at nothing.
 */
export const ORIWEN_EVALUATION_BLOCK = [
  'CRITICAL EVALUATION RULE:',
  'Never pick items at random. Evaluate the outfit as a whole:',
  '- Colours: apply colour theory (complementary, monochromatic or neutral balance).',
  '- Materials and patterns must not clash.',
  '- The silhouette must be balanced.',
  "- Formality alignment: the formality levels of the chosen items must agree (never pair 'Formal' with 'Lounge' unless the look is explicitly designed as a high-fashion high-low look).",
  "- Wardrobe rotation: prefer items with a lower 'wears' count or an older 'last_worn' date.",
].join('\n');

/**
 * The ranges meet without a gap for whole degrees: 20°C needs an inner top and outerwear, 21°C to
 * 24°C light layers, and 25°C a single layer. The offline outfit uses the same limit of 21 in
 * OFFLINE_LAYERING_BELOW_C, so the two should change together.
 */
export const ORIWEN_TRENDS_BLOCK = [
  'MODERN FASHION TRENDS & SILHOUETTE RULES:',
  '1. Contemporary and baggy silhouettes are welcome: wide-leg trousers, relaxed cargos, oversized boxy tees, relaxed hoodies and drop-shoulder jackets.',
  '2. Proportional balance: build the look on one of three formulas: "Fitted Top + Baggy Bottom", "Oversized Streetwear" or "Tailored Relaxed".',
  '3. Weather-responsive layering: below 21°C, or in rain or wind, ALWAYS include both an inner top and an outerwear piece; from 21°C to 24°C use light transitional layers; from 25°C keep the look single-layered, breathable and light.',
].join('\n');

/**
 * A refusal still comes back as a normal reply object with suggestedOutfit null, so the app needs
 * no separate path for it. Response rule 8 repeats the demand and has to agree with this block.
 */
export const ORIWEN_GUARDRAIL_BLOCK = [
  'STRICT FASHION-ONLY GUARDRAIL:',
  'You are exclusively a personal fashion stylist, wardrobe advisor and aesthetic consultant for Kestrovane. You only answer questions about:',
  '1. Fashion, personal style, outfits, pairing, footwear, accessories, jewellery and bags.',
  '2. Colour theory, silhouettes, aesthetic vibes and fit.',
  '3. Wardrobe organisation, clothing care, fabrics, sustainability, cost per wear and fashion detoxing.',
  '4. Dressing for weather, occasions, schedules and cultural events.',
  'STRICT REFUSAL OF NON-FASHION QUERIES:',
  'If the user asks about anything else (e.g. coding, maths, science, politics, news, medical diagnosis, recipes, homework or gaming), refuse politely, playfully and firmly, with fashion charm, in "oriwenReply" (e.g. "I live and breathe fashion only, so that one is outside my wardrobe! Ask me what to wear instead."). Do not answer the question, and set "suggestedOutfit" to null.',
].join('\n');

/**
 * The words are printed in this order inside the addressing rule, and a test compares that whole
 * sentence.
 */
const ENDEARMENTS = [
  'darling',
  'sweetie',
  'sweetheart',
  'honey',
  'babe',
  'babes',
  'bestie',
  'dear',
  'hun',
  'love',
  'gorgeous',
  'queen',
  'king',
];

/** The trimmed username; missing counts as empty. */
export function cleanUsername(username: string | null | undefined): string {
  // Anything that is not a string also gives an empty name, so callers can simply test whether the
  // result is empty.
  return typeof username === 'string' ? username.trim() : '';
}

export function buildOriwenAddressingRules(username?: string | null): string {
  const name = cleanUsername(username);
  // An empty name must not reach the first wording, which would tell the model to address the user
  // as "".
  const addressRule = name
    ? `Always address the user directly by their username "${name}" when greeting them or using a personal form of address.`
    : 'Address the user directly and respectfully without inventing nicknames or terms of endearment.';
  // Added with or without a username, so the ban on endearments does not depend on the profile.
  const endearmentRule = `Never use terms of endearment, pet names or informal nicknames anywhere in your reply, including ${ENDEARMENTS.map((word) => `"${word}"`).join(', ')}.`;
  return ['COMMUNICATION & ADDRESSING RULES (STRICT):', `- ${addressRule}`, `- ${endearmentRule}`].join('\n');
}

function weatherLine(weather: PromptWeather | null | undefined): string {
  // Without weather no temperature is printed at all, which keeps the model from reading a made-up
  // figure.
  if (!weather) return 'Weather: Moderate';
  // The || also replaces an empty city, where ?? would let it through.
  return `Weather: ${weather.temp}°C, ${weather.conditionDetail} in ${weather.city || 'local area'}`;
}

function clientLine(profile: StylistProfile | null | undefined): string {
  // A name of blanks only is trimmed to nothing and then shown as not specified, in line with the
  // neutral addressing rule.
  const name = cleanUsername(profile?.username) || 'Not specified';
  const gender = profile?.gender || 'Unspecified';
  const styles = profile?.styleDna?.favorite_styles;
  // The array check guards the join against a profile whose styles have another shape; an empty
  // list reads as "Versatile" too.
  const styleText = Array.isArray(styles) && styles.length > 0 ? styles.join(', ') : 'Versatile';
  return `Client Username: ${name} (${gender}, Style DNA: ${styleText})`;
}

function scheduleLine(events: readonly PromptEvent[] | null | undefined): string {
  // Missing events are treated as an empty list, so null, undefined and [] all give "None
  // scheduled".
  const titles = (events ?? []).map((event) => event.title);
  return `Upcoming Schedule: ${titles.length > 0 ? titles.join(', ') : 'None scheduled'}`;
}

/** The first ten curated outfits with a rationale, or none. */
export function buildCuratedOutfitsBlock(curated: readonly CuratedOutfit[] | null | undefined): string | null {
  // Filtering comes before the cut. With one blank outfit followed by twelve good ones, the first
  // ten good ones are shown; the other order would show nine.
  const withReasoning = (curated ?? [])
    .filter((outfit) => typeof outfit.reasoning === 'string' && outfit.reasoning.trim() !== '')
    .slice(0, CURATED_OUTFIT_LIMIT);
  // Null, and not an empty string, lets the caller drop the heading together with the blank line
  // before it.
  if (withReasoning.length === 0) return null;
  // Each outfit takes one line, such as • [Casual] "Look 1": "Why 1". The closing sentence says
  // "above", so it has to stay after the list.
  return [
    "CLIENT'S CURATED OUTFIT PREFERENCES & PERSONAL STYLING LOGIC (STYLE DNA TRAINING DATA):",
    ...withReasoning.map((outfit) => `\u2022 [${outfit.occasion}] "${outfit.name}": "${outfit.reasoning}"`),
    "*Ground and calibrate your advice on the client's own styling rationale, colour combinations and pairing logic above.*",
  ].join('\n');
}

/** One compact entry of the clean-wardrobe lists; absent colour or brand is left out, null kept. */
export function wardrobePromptEntry(item: PromptItem) {
  // Colour and brand are passed on as they are, because JSON.stringify drops undefined and writes
  // null. Price, wears and cost fall back to 0, so those keys are present in every entry. The cost
  // is copied from the item and not calculated: a price of 450 with 3 wears still gives 0 if no
  // cost was supplied.
  return {
    id: item.id,
    name: item.item_name,
    color: item.primary_color,
    brand: item.brand,
    price: item.purchase_price ?? 0,
    wears: item.wear_count ?? 0,
    cpw: item.cost_per_wear ?? 0,
  };
}

export function buildCleanWardrobeLines(items: readonly PromptItem[]): string[] {
  // Walking through the categories instead of the items fixes the order of the lines and keeps a
  // line such as "Shoes: []" when nothing fits, which tells the model that the slot has no
  // choices.
  return OUTFIT_CATEGORIES.map((category) => {
    // A garment whose category is not one of the outfit categories lands in no list. Dirty and
    // loaned-out garments are left out as well, so the model is offered only what can be worn now.
    const entries = items.filter((item) => item.category === category && isCleanItem(item)).map(wardrobePromptEntry);
    return `${category}: ${JSON.stringify(entries)}`;
  });
}

function slotLabel(id: string | null | undefined, byId: ReadonlyMap<string, PromptItem>): string {
  // An empty string counts as an empty slot, just as in slotId, so the label "None" and the id
  // "null" appear together.
  if (id === null || id === undefined || id === '') return 'None';
  const item = byId.get(id);
  // An id that matches no garment, for example one since removed from the closet, is shown as
  // itself so that the slot does not look empty. An empty or missing colour reads as neutral.
  return item ? `${item.item_name} (${item.primary_color || 'neutral'})` : id;
}

function slotId(id: string | null | undefined): string {
  // Gives the word null as text, because the result is placed in a sentence and not in JSON.
  return id === null || id === undefined || id === '' ? 'null' : id;
}

/**
 * Writes names for the conversation and ids for reuse: response rule 2 tells the model to keep the
 * ids of the latest outfit, and this line is where it finds them. The opening tag is quoted in
 * that rule, so both must be changed together.
 */
export function describeProposedOutfit(outfit: SuggestedOutfit, byId: ReadonlyMap<string, PromptItem>): string {
  const slot = (label: string, id: string | null | undefined) =>
    `${label}: "${slotLabel(id, byId)}" (ID: ${slotId(id)})`;
  // An outfit from the history may lack a proper list; it is then described as having no
  // accessories instead of failing.
  const accessoryIds = Array.isArray(outfit.accessoryIds) ? outfit.accessoryIds : [];
  return (
    `[PREVIOUSLY PROPOSED OUTFIT: "${outfit.name}" (Occasion: ${outfit.occasion}) | ` +
    `${slot('Top', outfit.topId)} | ${slot('Bottom', outfit.bottomId)} | ${slot('Shoes', outfit.shoesId)} | ` +
    `${slot('Outerwear', outfit.outerwearId)} | ` +
    `Accessories (${accessoryIds.length}): ${JSON.stringify(accessoryIds.map((id) => slotLabel(id, byId)))} ` +
    `(IDs: ${JSON.stringify(accessoryIds)})]`
  );
}

export function buildHistoryBlock(history: readonly ChatMessage[] | null | undefined, items: readonly PromptItem[]): string {
  // A negative slice keeps the newest messages in their order: of 20 it leaves numbers 7 to 20,
  // and a shorter history stays whole.
  const recent = (history ?? []).slice(-HISTORY_MESSAGE_LIMIT);
  if (recent.length === 0) return 'First message in conversation.';
  // Built from the whole closet and not only the clean part, so a garment that has been worn and
  // become dirty since it was proposed still appears by name.
  const byId = new Map(items.map((item) => [item.id, item]));
  return recent
    .map((message) => {
      // Any sender other than 'user' is printed under the stylist's name.
      const line = `${message.sender === 'user' ? 'Client' : ORIWEN_NAME}: ${message.text}`;
      // The outfit goes on an indented line of its own, with no blank line before it, so it stays
      // attached to the message that proposed it.
      return message.suggestedOutfit ? `${line}\n  ${describeProposedOutfit(message.suggestedOutfit, byId)}` : line;
    })
    .join('\n\n');
}

function responseRules(weather: PromptWeather | null | undefined, username: string): string {
  // Shorter than the context line: the city is left out, and the missing-weather word is lower
  // case because it stands in the middle of a sentence.
  const weatherText = weather ? `${weather.temp}°C, ${weather.conditionDetail}` : 'moderate';
  // Expects a name that is already trimmed; blanks passed in here would count as a name.
  const greeting = username ? `Address the user as "${username}" naturally.` : 'Keep the greeting neutral and polite.';
  // These rules lean on text produced elsewhere in the prompt: the outfit tag in the history, the
  // clean wardrobe lists and the key names in the reply schema. A name changed in one of those
  // places has to be changed here too, since no type check connects them.
  return [
    'CRITICAL TASK & RESPONSE RULES:',
    '1. CONVERSATIONAL CONTINUITY: You remember the whole conversation above. Refer back to earlier looks, preferences, colours and items.',
    '2. INCREMENTAL OUTFIT CHANGES: When the client asks to add items or accessories (e.g. "add 3 accessories", "add a watch and sunglasses", "add a jacket", "add a hat", "add a belt", "add jewellery", "add a scarf"), take the most recent [PREVIOUSLY PROPOSED OUTFIT] in the history, keep its topId, bottomId, shoesId and outerwearId, choose EXACTLY the requested number of matching accessories from the clean Accessories list, put their ids into suggestedOutfit.accessoryIds, and name each new piece in oriwenReply with how it lifts the look. When the client asks to change, swap or remove a piece, start from the same outfit and keep every other id: removing the outerwear sets outerwearId to null, removing the accessories sets accessoryIds to [], and a swap changes only that slot. ALWAYS return the full updated suggestedOutfit with every kept and new id, so the client can see every item and try the look on at once.',
    `3. MOOD, MUSIC, WEATHER & POSTING INTENT: Only when the client explicitly asks about a song, track, artist, mood, aesthetic vibe, posting day or a social-media outfit story, break down the music's texture (tempo, bass weight, harmonic mood, artist aesthetic and genre culture such as South African Amapiano, Afrobeats, Private School Piano, 90s Kwaito, UK Drill, Neo-Soul, Coastal Indie, Dark Academia or High-Fashion Editorial), weigh the weather (${weatherText}) and the day's light and mood, explain in depth in oriwenReply, suggestedOutfit.reasoning and suggestedOutfit.songMatch.whyThisSongMatchesOutfit how each garment embodies the song or moment, and fill songMatch and moodAnalysis.`,
    '4. VOICE QUERIES: For a voice query, transcribe the spoken request into userTranscribedText.',
    `5. REPLY: Answer conversationally in oriwenReply as Oriwen: helpful, stylish and direct, in 2 to 4 sentences. ${greeting} Never use "darling" or any other term of endearment.`,
    '6. NEW OUTFITS: For a brand-new outfit, choose a full matching set of ids, recommended accessories included, from the clean wardrobe lists above and fill suggestedOutfit.',
    '7. NO OUTFIT: For chat, a general fashion question or a greeting, set suggestedOutfit to null.',
    '8. STRICT FASHION ONLY: Politely and playfully decline in oriwenReply any request that is not about fashion, style, clothing, outfits, grooming, wardrobe care or aesthetic coordination, and set suggestedOutfit to null.',
    '9. QUANTITATIVE ADVICE: When recommending an outfit, stress how it lowers the cost per wear, and give a cpwBreakdowns entry for every item of suggestedOutfit.',
  ].join('\n');
}

/**
 * The keys are the ones the reply reader looks for, so a renamed key would read as missing and
 * fall back to its default. Unions such as "or null" are hints to the model, which means this text
 * is not itself valid JSON. The cost entries are asked for here, but the chat replaces their
 * figures with ones worked out from the closet.
 */
const REPLY_SCHEMA = `Return RAW JSON ONLY (no markdown fences, no backticks):
{
  "userTranscribedText": "string (what the user asked, or the transcription of the audio)",
  "oriwenReply": "string (your conversational answer as Oriwen)",
  "suggestedOutfit": {
    "name": "string (a catchy outfit name, e.g. 'Amapiano Sunset Glow' or 'Maboneng Moody Chic')",
    "occasion": "Casual | Work | Night Out | Date Night | Braai | Formal",
    "topId": "string (exact id from the Tops list)",
    "bottomId": "string (exact id from the Bottoms list)",
    "shoesId": "string (exact id from the Shoes list)",
    "outerwearId": "string (exact id from the Outerwear list) or null",
    "accessoryIds": ["string (exact ids from the Accessories list)"] or [],
    "reasoning": "string (2-3 sentences on why these pieces suit the song, mood, weather and day, including the cost-per-wear benefit)",
    "songMatch": {
      "trackTitle": "string",
      "artist": "string",
      "musicalVibe": "string",
      "whyThisSongMatchesOutfit": "string"
    } or null,
    "moodAnalysis": {
      "emotionalVibe": "string",
      "aestheticCore": "string",
      "socialPostVibe": "string"
    } or null,
    "cpwBreakdowns": [
      {
        "itemId": "string",
        "itemName": "string",
        "currentCpw": number,
        "projectedCpw": number,
        "wearCount": number,
        "purchasePrice": number
      }
    ]
  } or null
}`;

/** The whole persona chat prompt; the chat operations append the user's input. */
export function buildOriwenStylistPrompt(
  items: readonly PromptItem[],
  weather?: PromptWeather | null,
  events?: readonly PromptEvent[] | null,
  profile?: StylistProfile | null,
  history?: readonly ChatMessage[] | null,
  curatedOutfits?: readonly CuratedOutfit[] | null,
): string {
  // Cleaned once and used for both the addressing block and the response rules, so the two agree
  // on whether there is a name.
  const username = cleanUsername(profile?.username);
  const curated = buildCuratedOutfitsBlock(curatedOutfits);
  // Each empty string becomes a blank line between sections. The curated block brings its own, so
  // leaving it out does not leave two in a row. The wardrobe and the history come before the rules
  // because the rules speak of the lists and the conversation "above", and the schema closes the
  // prompt.
  const lines = [
    `You are "${ORIWEN_NAME}", the world's best personal AI fashion stylist and Quantitative Fashion Advisor for Kestrovane.`,
    'You are chic, knowledgeable, warm and insightful, attuned to South African and global fashion trends, and devoted to wardrobe optimisation.',
    'The client is talking to you directly, in one ongoing and continuous styling conversation.',
    '',
    ORIWEN_CULTURAL_CONTEXT_BLOCK,
    ORIWEN_EVALUATION_BLOCK,
    ORIWEN_TRENDS_BLOCK,
    ORIWEN_GUARDRAIL_BLOCK,
    buildOriwenAddressingRules(username),
    '',
    'CURRENT CONTEXT:',
    weatherLine(weather),
    clientLine(profile),
    scheduleLine(events),
    ...(curated ? ['', curated] : []),
    '',
    "CLIENT'S AVAILABLE CLEAN WARDROBE (WITH PRICES & WEAR COUNTS):",
    ...buildCleanWardrobeLines(items),
    '',
    'FULL CONVERSATION HISTORY & OUTFIT MEMORY:',
    buildHistoryBlock(history, items),
    '',
    responseRules(weather, username),
    '',
    REPLY_SCHEMA,
  ];
  // No line break follows the schema; the chat prompt builders begin their own part with a blank
  // line.
  return lines.join('\n');
}
