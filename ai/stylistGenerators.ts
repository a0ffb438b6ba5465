/*
 * Builds prompts for Gemini and reads the replies into typed records: trust advice, a starter
 * wardrobe, designers, stories, care services and trend cards. A builder makes the prompt text
 * from its arguments alone, and a generator sends it through `callGeminiProxy` and parses the
 * reply. The generators differ in how they fail: trust advice falls back to wording kept here, the
 * starter pack throws, and the four list operations share `twoTryList`, which ends in an empty
 * list. Type arguments check nothing at run time, so the JSON keys named in a prompt and the
 * fields of its record must change together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logHandledFailure } from '@/ui/handledFailure';

import { DEFAULT_GEMINI_MODEL, FALLBACK_GEMINI_MODEL, ORIWEN_CANDIDATE_MODELS } from './aiSettings';
import { callGeminiProxy } from './geminiClient';
import { errorMessage } from './plannerPromptParts';
import { parseAIJson, parseStrictJson, parseTruncatedJsonArray } from './replyParsing';

/**
 * One change of the score. `id` serves only the storage key; `points_changed` and `reason` are
 * what the prompt shows the model.
 */
export interface TrustScoreLog {
  id: string;
  points_changed: number;
  reason: string;
}

/**
 * Holds either a parsed model reply or the result of `localTrustAdvice`; nothing in the record
 * tells the two apart.
 */
export interface TrustAdvice {
  status: string;
  advice: string;
  /** Hex colour of the standing. */
  color: string;
}

/** The device key of the stored advice for a score and its newest log. */
export function trustAdviceKey(score: number, logs: readonly Pick<TrustScoreLog, 'id'>[]): string {
  // The first log is taken as the newest, so callers must pass the logs newest first. Score 62
  // with first log "a1" gives `trust_advice_62_a1`, and with no logs `trust_advice_62_none`. A new
  // score or a new first log changes the key, which is what makes the advice get generated again.
  return `trust_advice_${score}_${logs[0]?.id ?? 'none'}`;
}

/**
 * Advice that needs neither network nor storage. Both bounds are exclusive: 29 is "Needs
 * Attention", 30 and 74 are "Good Standing", and 75 is already "Excellent".
 */
export function localTrustAdvice(score: number): TrustAdvice {
  if (score < 30) {
    return { status: 'Needs Attention', advice: 'Keep your wardrobe catalogue and fit profile up to date.', color: '#F59E0B' };
  }
  // Scores below 30 have returned by now, so this branch covers 30 up to, but not including, 75.
  // The order of the two checks matters.
  if (score < 75) {
    return { status: 'Good Standing', advice: 'Your wardrobe and fit profile are well maintained.', color: '#10B981' };
  }
  return { status: 'Excellent', advice: 'Your Kestrovane wardrobe profile is complete.', color: '#111111' };
}

/**
 * The three keys requested at the end are the fields of `TrustAdvice`; the reply is parsed
 * straight into that type, so renaming one side means renaming the other.
 */
export function buildTrustAdvicePrompt(score: number, logs: readonly TrustScoreLog[]): string {
  // Keeps the prompt short with at most ten logs from the front of the list, which are the newest
  // under the order `trustAdviceKey` relies on. Ids are dropped, and an empty list is written as
  // `[]`.
  const recent = logs.slice(0, 10).map((log) => ({ points: log.points_changed, reason: log.reason }));
  return [
    'You are an expert personal stylist and the community manager of a fashion sharing app in South Africa.',
    `Analyse the user's Trust Score (${score} out of 100) and their recent score logs, and give personalised, actionable advice to improve or keep their standing.`,
    '',
    'CRITICAL INSTRUCTION: Use a strictly professional, formal and courteous tone. Do not use slang.',
    '',
    `USER'S CURRENT SCORE: ${score}`,
    'RECENT LOGS (Points changed and reasons):',
    JSON.stringify(recent, null, 2),
    '',
    'Return one raw JSON object with this structure:',
    '{',
    `  "status": "1-3 words (e.g. 'At Risk', 'Doing Great', 'Rising Star', 'Community VIP')",`,
    '  "advice": "1-2 sentences that acknowledge the recent history and name the next step",',
    `  "color": "a hex colour for the standing (e.g. '#EF4444' bad, '#F59E0B' okay, '#10B981' good, '#3B82F6' excellent, '#111111' VIP)"`,
    '}',
    'Output ONLY the raw JSON object.',
  ].join('\n');
}

/** Advice for a community score, stored on the device per score and newest log. */
export async function generateTrustAdviceAI(score: number, logs: readonly TrustScoreLog[]): Promise<TrustAdvice> {
  const key = trustAdviceKey(score, logs);
  try {
    // Storage access sits inside the `try` as well, so a failing read or write leads to the local
    // advice instead of rejecting.
    const stored = await AsyncStorage.getItem(key);
    // A stored entry spares the model call. `null` is how AsyncStorage reports a key that has no
    // value.
    if (stored !== null) return JSON.parse(stored) as TrustAdvice;
    const advice = parseStrictJson<TrustAdvice>(await callGeminiProxy(buildTrustAdvicePrompt(score, logs)));
    // Only a reply that got through the parser is stored. The local advice below is not, so after
    // a failed request the next call with the same key asks the model again.
    await AsyncStorage.setItem(key, JSON.stringify(advice));
    return advice;
  } catch (error) {
    logHandledFailure('Error generating AI trust advice:', error);
    return localTrustAdvice(score);
  }
}

/** One garment of the starter pack, as the model returns it. */
export interface StarterPackItem {
  item_name: string;
  category: string;
  primary_color: string;
  pattern: string;
  material: string;
  brand: string;
  shop_name: string;
  size: string;
  season: string;
  occasion: string[];
  formality_level: string;
  style_tags: string[];
  /**
   * Asked for as a number in rand, without a currency sign.
   */
  purchase_price: number;
  condition: string;
  /**
   * Admits extra keys the model may add; they are typed `unknown`, so code must narrow them before
   * use.
   */
  [key: string]: unknown;
}

export const STARTER_PACK_FAILURE_MESSAGE = 'Failed to generate starter pack.';
/**
 * Total number of requests, the first one included, not the number of retries.
 */
const STARTER_PACK_ATTEMPTS = 2;

/**
 * `||` rather than `??` is used for both details, so an empty string gets the default just as null
 * does: a style of '' is sent as "Neutral and versatile".
 */
export function buildStarterPackPrompt(style?: string | null, weather?: string | null): string {
  return [
    'You are an expert personal stylist in South Africa. Generate exactly 5 essential wardrobe items for a user with an empty closet.',
    `STYLE: ${style || 'Neutral and versatile'}`,
    `WEATHER: ${weather || 'Moderate'}`,
    '',
    'Each item must have these fields:',
    '- item_name (string)',
    '- category (one of "Tops", "Bottoms", "Dresses", "Outerwear", "Shoes", "Accessories")',
    '- primary_color (colour name)',
    '- pattern (one of "Solid", "Striped", "Floral", "Plaid/Check", "Graphic", "Animal Print", "Other")',
    '- material (one of "Cotton", "Denim", "Leather", "Linen", "Silk", "Wool", "Synthetic", "Other")',
    '- brand (a South African brand)',
    '- shop_name (a South African retailer)',
    '- size (string)',
    '- season (one of "Spring", "Summer", "Autumn", "Winter", "All Season")',
    '- occasion (array from "Everyday", "Work", "Night Out", "Workout", "Lounge")',
    '- formality_level (one of "Casual", "Smart Casual", "Business", "Formal", "Event")',
    '- style_tags (2-3 tags)',
    '- purchase_price (number in ZAR)',
    '- condition (one of "New", "Like New", "Good", "Fair", "Worn")',
    '',
    'Return ONLY a raw JSON array. No markdown, no explanation.',
  ].join('\n');
}

/** Five garments for an empty closet; a cut-off reply keeps its complete items. Two attempts. */
export async function generateStarterPack(style?: string | null, weather?: string | null): Promise<StarterPackItem[]> {
  const prompt = buildStarterPackPrompt(style, weather);
  let lastError: unknown;
  // Counting from 1 makes the number in the warning the human one. The second request follows the
  // first at once, with the same prompt.
  for (let attempt = 1; attempt <= STARTER_PACK_ATTEMPTS; attempt += 1) {
    try {
      // The `await` and the parsing both happen inside the `try`, so a failed call and a parser
      // that throws each use up one attempt. If attempt 1 throws and attempt 2 parses, the caller
      // gets the second list and only one warning is written.
      return parseTruncatedJsonArray<StarterPackItem>(await callGeminiProxy(prompt));
    } catch (error) {
      // Overwritten by each failure, so the final log and the `cause` carry the last error;
      // earlier ones appear only in their warnings.
      lastError = error;
      console.warn(`Starter pack attempt ${attempt} failed:`, errorMessage(error));
    }
  }
  logHandledFailure('Error generating starter pack:', errorMessage(lastError));
  // Callers see one fixed message whatever went wrong, and can reach the underlying error through
  // `cause`.
  throw new Error(STARTER_PACK_FAILURE_MESSAGE, { cause: lastError });
}

/**
 * Shared by the prompts sent through `twoTryList`, whose reader expects an array. The starter pack
 * prompt words its own request for one.
 */
const JSON_ONLY_DIRECTIVE =
  '[SYSTEM DIRECTIVE: Skip all reasoning. Start your output with "[" and return ONLY a raw JSON array.]';

/**
 * One request, and a second on "gemini-2.5-flash" without search only when the first request
 * fails; a reply that does not parse is an empty list, with no second try.
 */
async function twoTryList<T>(operation: string, prompt: string, firstSearch: boolean): Promise<T[]> {
  // Declared outside the first `try` so that the notice written after the second failure can still
  // report it.
  let firstError: unknown;
  try {
    // The second argument is the picture list, left out because these prompts are text only.
    // `firstSearch` decides whether this request may search the web.
    const raw = await callGeminiProxy(prompt, undefined, DEFAULT_GEMINI_MODEL, firstSearch, undefined, ORIWEN_CANDIDATE_MODELS);
    return parseAIJson<T[]>(raw, []);
  } catch (error) {
    // Swallowing the error here is what lets control run on to the second request. A reply that
    // arrived has already returned above, even if it was read as an empty list.
    firstError = error;
  }
  try {
    // Search is off here whatever `firstSearch` was, so a prompt that says "Search the web" is
    // then answered without it.
    const raw = await callGeminiProxy(prompt, undefined, FALLBACK_GEMINI_MODEL, false, undefined, ORIWEN_CANDIDATE_MODELS);
    return parseAIJson<T[]>(raw, []);
  } catch {
    // Reports the first failure, labelled with the operation name, since four operations share
    // this function.
    console.warn(`${operation} fallback notice:`, errorMessage(firstError));
    // The promise resolves instead of rejecting, so callers need no `catch` for failed requests.
    // An empty list may mean two failures, an unreadable reply or no results.
    return [];
  }
}

/**
 * The prompt asks for an empty string, not a missing key, when a handle or web site is unknown, so
 * test those two for emptiness before showing them.
 */
export interface LocalDesigner {
  id: string;
  name: string;
  city: string;
  specialty: string;
  description: string;
  whyItMatchesYou: string;
  instagramHandle: string;
  websiteUrl: string;
}

export function buildDesignersPrompt(city: string, styleDna: string, wardrobe: string, targetCity = 'All Cities'): string {
  // "All Cities" is a marker, not a place, and must match exactly. With city Durban it makes the
  // search city Durban; with target Cape Town the search city is Cape Town while the user's city
  // stays Durban.
  const searchCity = targetCity === 'All Cities' ? city : targetCity;
  return [
    'You are an expert South African fashion stylist service.',
    JSON_ONLY_DIRECTIVE,
    '',
    `USER'S CITY: ${city}`,
    `SEARCH CITY: ${searchCity}`,
    `STYLE DNA: ${styleDna}`,
    `WARDROBE: ${wardrobe}`,
    '',
    `Search the web for at least 10 real, local South African designers or boutique brands that match the user's style and wardrobe, ordered from best to least match. List those of ${searchCity} first, then others from across the country to reach 10. Do not invent any.`,
    '',
    'Schema: a JSON array of objects with "id", "name", "city", "specialty", "description", "whyItMatchesYou", "instagramHandle" (without the @) and "websiteUrl"; use empty strings for the last two when not available.',
  ].join('\n');
}

/** Local designers for the user's style; an empty list when both tries fail. */
export function generatePersonalizedDesigners(
  city: string,
  styleDna: string,
  wardrobe: string,
  targetCity = 'All Cities',
): Promise<LocalDesigner[]> {
  // `true` turns on web search for the first request, which the prompt depends on to find real
  // designers.
  return twoTryList('generatePersonalizedDesigners', buildDesignersPrompt(city, styleDna, wardrobe, targetCity), true);
}

/**
 * `sources` holds the cited articles, each with its title and link, as the prompt requests them.
 */
export interface PersonalizedStory {
  id: string;
  title: string;
  topic: string;
  content: string;
  sources: { title: string; url: string }[];
}

export function buildStoriesPrompt(styleDna: string, wardrobe: string, topic = 'All Threads'): string {
  // The marker "All Threads" would mean nothing to the model, so it is replaced by a general
  // subject; another topic passes through unchanged.
  const topicText = topic === 'All Threads' ? 'General fashion insights' : topic;
  return [
    'You are a South African fashion editorial writer service.',
    JSON_ONLY_DIRECTIVE,
    '',
    `STYLE DNA: ${styleDna}`,
    `WARDROBE: ${wardrobe}`,
    `TOPIC: ${topicText}`,
    '',
    "Search the web for exactly 5 real, recent fashion articles or editorials (South African or global magazines) relevant to the user's style and topic. Summarise each as a very short, personalised micro-essay of 1-2 paragraphs on how the user can apply its advice, and cite the source's title and link.",
    '',
    'Schema: a JSON array of objects with "id", "title", "topic", "content" (a personalised micro-essay of 3-4 paragraphs) and "sources" (an array of objects with "title" and "url").',
  ].join('\n');
}

/** Personalised fashion essays; an empty list when both tries fail. */
export function generatePersonalizedStories(styleDna: string, wardrobe: string, topic = 'All Threads'): Promise<PersonalizedStory[]> {
  return twoTryList('generatePersonalizedStories', buildStoriesPrompt(styleDna, wardrobe, topic), true);
}

/**
 * Missing contact numbers and opening hours are requested as empty strings, so both fields are
 * plain strings rather than nullable ones.
 */
export interface LocalCareService {
  id: string;
  name: string;
  location: string;
  serviceType: string;
  description: string;
  whyThis: string;
  contactNumber: string;
  operatingHours: string;
  instagramHandle: string;
  websiteUrl: string;
}

/**
 * Translates a filter key into the wording of the prompt. Matching is exact and case-sensitive:
 * 'stain' gives stain removal, whereas 'Stain' falls through to the default.
 */
export function careServiceText(filter: string): string {
  switch (filter) {
    case 'all':
      return 'Dry Cleaning, Tailoring, or Shoe Repair';
    case 'stain':
      return 'Stain Removal & Dry Cleaning';
    case 'fabric':
      return 'Fabric Maintenance & Repair';
    // Catches every key not listed above, so a new filter needs its own case or it will ask for
    // tailoring.
    default:
      return 'Tailoring & Alterations';
  }
}

export function buildCareServicesPrompt(city: string, filter = 'all'): string {
  const service = careServiceText(filter);
  return [
    `You are a local garment-care expert service in ${city}.`,
    JSON_ONLY_DIRECTIVE,
    '',
    `From your own knowledge of South African cities, list 8 real, highly rated clothing-care businesses in ${city} that specialise in ${service}. Do not invent any; give their real social-media handles and web sites where they exist.`,
    '',
    'Schema: a JSON array of objects with "id", "name", "location", "serviceType", "description", "whyThis", "contactNumber", "operatingHours", "instagramHandle" and "websiteUrl"; use empty strings for a missing contact number or opening hours.',
  ].join('\n');
}

/** Garment-care businesses in the city; two plain tries, an empty list when both fail. */
export function generateLocalCareServices(city: string, filter = 'all'): Promise<LocalCareService[]> {
  // `false` keeps search off in the first request too, in line with a prompt that asks for the
  // model's own knowledge. The second request then differs from the first only in its model.
  return twoTryList('generateLocalCareServices', buildCareServicesPrompt(city, filter), false);
}

/**
 * The nested groups follow the schema sentence in `buildTrendsPrompt`, which spells out each of
 * these keys by hand; a field added here reaches the model only if it is added there too.
 */
export interface TrendCard {
  id: string;
  /**
   * `string & {}` accepts other strings while editors still suggest the three literals. Code that
   * switches on the type therefore needs a default case.
   */
  type: 'trend' | 'ootd' | 'sale_drop' | (string & {});
  title: string;
  hashtag: string;
  vibeTag: string;
  city: string;
  neighborhood: string;
  emoji: string;
  /**
   * The pair is a compile-time promise only; the count of two is requested in the prompt.
   */
  gradientColors: [string, string];
  budgetDetails: {
    tier: 'budget' | 'mid' | 'luxury' | (string & {});
    label: string;
    symbol: 'R' | 'RR' | 'RRR' | (string & {});
    estimatedLookPrice: number;
    estimatedLookPriceLabel: string;
    costPerWearEstimate: string;
  };
  creator: { handle: string; avatarEmoji: string; verified: boolean; platform: string };
  audioTrack: { title: string; artist: string; vibe: string };
  summary: string;
  saleDetails: { discount: string; storeName: string; expiryInfo: string; linkUrl: string };
  archetypeItems: { role: string; category: string; description: string; colorHint: string }[];
  metrics: { likesCount: number; stealsCount: number; growthPercent: number };
  tags: string[];
}

export const DEFAULT_RECENT_OCCASIONS = 'Casual, Smart-Casual, Weekend Socials, Date Night';

export function buildTrendsPrompt(city: string, styleDna: string, wardrobe: string, recentOccasions = ''): string {
  // Both an omitted argument and an empty string end up here as '', and both take the default
  // list.
  const occasions = recentOccasions || DEFAULT_RECENT_OCCASIONS;
  return [
    "You are a South African fashion trend radar service, modelled on a short-video app's personalised For You feed.",
    JSON_ONLY_DIRECTIVE,
    '',
    `CITY: ${city}`,
    `STYLE DNA: ${styleDna}`,
    `WARDROBE: ${wardrobe}`,
    `RECENT OCCASIONS: ${occasions}`,
    '',
    'Search the web for 6-8 real, current 2026 trend movements, viral outfit-of-the-day combinations and real local brand sales or thrift pop-up drops that fit the user. Mix the types "trend", "ootd" and "sale_drop". Give each a catchy audio track, 3-4 archetype garments per look with their categories (Tops, Bottoms, Outerwear, Shoes, Accessories) so they can be matched against the closet, and a pair of gradient hex colours.',
    '',
    'Schema: a JSON array of cards with "id", "type" ("trend", "ootd" or "sale_drop"), "title", "hashtag", "vibeTag", "city" (the city or "National"), "neighborhood", "emoji", "gradientColors" (two hex strings), "budgetDetails" {"tier" ("budget", "mid" or "luxury"), "label", "symbol" ("R", "RR" or "RRR"), "estimatedLookPrice" (number), "estimatedLookPriceLabel", "costPerWearEstimate"}, "creator" {"handle", "avatarEmoji", "verified" (boolean), "platform"}, "audioTrack" {"title", "artist", "vibe"}, "summary", "saleDetails" {"discount", "storeName", "expiryInfo", "linkUrl"}, "archetypeItems" (array of {"role", "category", "description", "colorHint"}), "metrics" {"likesCount", "stealsCount", "growthPercent"} and "tags" (three strings).',
  ].join('\n');
}

/** Trend cards for the user's feed; an empty list when both tries fail. */
export function generateLivePersonalizedForYouTrends(
  city: string,
  styleDna: string,
  wardrobe: string,
  recentOccasions = '',
): Promise<TrendCard[]> {
  // Searches the web on the first try, as the prompt asks for current trends and sales.
  return twoTryList('generateLivePersonalizedForYouTrends', buildTrendsPrompt(city, styleDna, wardrobe, recentOccasions), true);
}
