import { badInput, isRecord, ProxyError, type ActionContext, type Payload, type Reply } from './context.ts';
import { geminiCall } from './gemini.ts';
import { buildWardrobeSynergyPrompt, summarizeClosetForPrompt } from './synergyPrompt.ts';

// "analyze-wardrobe-synergy": a shop product judged against the user's closet by Gemini, with the
// prompt the app's direct route sends. Text only: the product picture lives on a third party's
// server, which this function does not fetch. The answer is the model's JSON object as it comes.

const MODELS = ['gemini-3.7-flash', 'gemini-3.6-flash', 'gemini-3.5-flash', 'gemini-2.5-flash'];

function readSwitch(payload: Payload, key: string): boolean {
  const value = payload[key];
  if (value === undefined || value === null) return true;
  if (typeof value !== 'boolean') throw badInput(`${key} must be true or false.`);
  return value;
}

/** The model's text as JSON: one opening json fence and a closing fence at the very end dropped. */
function parseReply(text: string): Reply {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/```json\s*/i, '').replace(/```\s*$/, '').trim());
  } catch {
    throw new ProxyError(502, 'The AI service gave an answer that could not be read. Please try again.');
  }
  if (!isRecord(parsed)) throw new ProxyError(502, 'The AI service gave an answer that could not be read. Please try again.');
  return parsed;
}

export async function analyzeWardrobeSynergy(ctx: ActionContext, payload: Payload): Promise<Reply> {
  const product = payload.scrapedProduct;
  if (!isRecord(product)) throw badInput('scrapedProduct must be an object.');
  const items = payload.wardrobeItems;
  if (!Array.isArray(items)) throw badInput('wardrobeItems must be a list.');
  const sizing = payload.userSizingProfile;
  if (sizing !== undefined && sizing !== null && !isRecord(sizing)) throw badInput('userSizingProfile must be an object.');
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const prompt = buildWardrobeSynergyPrompt({
    product: {
      url: text(product.url),
      domain: text(product.domain),
      title: text(product.title),
      brand: text(product.brand),
      category: text(product.category),
      inferredColor: text(product.inferredColor),
      material: text(product.material),
      price: typeof product.price === 'number' ? product.price : null,
      availableSizes: Array.isArray(product.availableSizes) ? product.availableSizes.map(String) : [],
    },
    closet: summarizeClosetForPrompt(items.filter(isRecord)),
    sizing: isRecord(sizing) ? sizing : null,
    includeOriwenAdvisor: readSwitch(payload, 'includeOriwenAdvisor'),
    includeClosetPairings: readSwitch(payload, 'includeClosetPairings'),
  });
  const reply = await geminiCall(ctx, { prompt, model: MODELS[0], candidateModels: MODELS.slice(1) });
  return parseReply(typeof reply.text === 'string' ? reply.text : '');
}
