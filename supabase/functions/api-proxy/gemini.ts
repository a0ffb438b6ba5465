import {
  badInput,
  baseUrl,
  callProvider,
  isBase64,
  isRecord,
  providerFailure,
  ProxyError,
  readBoolean,
  readProviderJson,
  readText,
  requireSetting,
  settingOrDefault,
  unreadable,
  type ActionContext,
  type Payload,
  type Reply,
} from './context.ts';
import { admitPaidCall } from './paidLimit.ts';

// "gemini-call": Gemini's generateContent. `model` is asked first, then each of `candidateModels`
// in order, but only while the models answer that they are missing or overloaded; a refused
// request (bad input, a refused key) would be refused by every model alike and ends the call.
// Every name must be on the function's GEMINI_ALLOWED_MODELS, and a call names at most the
// stylist's eight candidates, so one call makes at most nine provider requests.

const SERVICE = 'The AI service';
export const DEFAULT_MODEL = 'gemini-3.7-flash';
export const MAX_CANDIDATE_MODELS = 8;

/** Not found (a retired or unknown model), quota of that model spent, internal error, overloaded. */
export const FALLBACK_STATUSES: ReadonlySet<number> = new Set([404, 429, 500, 503]);

// A model name becomes a segment of the provider's path, so it may hold no slash, dot-dot or escape.
const MODEL_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;
const MIME_TYPE = /^[a-z]+\/[A-Za-z0-9.+-]+$/;

interface InlineDataPart {
  inlineData: { data: string; mimeType: string };
}

function readModel(value: unknown, field: string, allowed: ReadonlySet<string>): string {
  if (typeof value !== 'string') throw badInput(`${field} must be a text.`);
  if (!MODEL_NAME.test(value) || value.includes('..')) throw badInput(`${field} is not a model name.`);
  if (!allowed.has(value)) throw badInput(`${field} names the model "${value}", which this server does not offer.`);
  return value;
}

function allowedModels(ctx: ActionContext): ReadonlySet<string> {
  const list = settingOrDefault(ctx, 'GEMINI_ALLOWED_MODELS') ?? '';
  return new Set(list.split(',').map((name) => name.trim()).filter((name) => name !== ''));
}

function readInlinePart(value: unknown, field: string): InlineDataPart {
  const inline = isRecord(value) ? value.inlineData : undefined;
  if (!isRecord(inline)) throw badInput(`${field} must be an object {inlineData: {data, mimeType}}.`);
  if (typeof inline.mimeType !== 'string' || !MIME_TYPE.test(inline.mimeType)) throw badInput(`${field}.inlineData.mimeType must be a MIME type.`);
  if (typeof inline.data !== 'string' || !isBase64(inline.data)) throw badInput(`${field}.inlineData.data must be base64 text.`);
  return { inlineData: { mimeType: inline.mimeType, data: inline.data } };
}

function readRequest(payload: Payload, allowed: ReadonlySet<string>) {
  const prompt = readText(payload, 'prompt', { allowEmpty: true });
  const media: InlineDataPart[] = [];
  if (payload.images !== undefined && payload.images !== null) {
    if (!Array.isArray(payload.images)) throw badInput('images must be a list.');
    payload.images.forEach((image, i) => media.push(readInlinePart(image, `images[${i}]`)));
  }
  if (payload.audio !== undefined && payload.audio !== null) media.push(readInlinePart(payload.audio, 'audio'));
  if (prompt.trim() === '' && media.length === 0) throw badInput('prompt is empty.');

  const model = readModel(payload.model ?? DEFAULT_MODEL, 'model', allowed);
  const models = [model];
  if (payload.candidateModels !== undefined && payload.candidateModels !== null) {
    if (!Array.isArray(payload.candidateModels)) throw badInput('candidateModels must be a list.');
    if (payload.candidateModels.length > MAX_CANDIDATE_MODELS) throw badInput(`candidateModels holds more than ${MAX_CANDIDATE_MODELS} models.`);
    payload.candidateModels.forEach((candidate, i) => {
      const name = readModel(candidate, `candidateModels[${i}]`, allowed);
      if (!models.includes(name)) models.push(name);
    });
  }
  const enableSearch = readBoolean(payload, 'enableSearch') ?? false;
  // Media first, the instruction after it, as the provider advises for prompts about a picture.
  const parts: ({ text: string } | InlineDataPart)[] = [...media];
  if (prompt.trim() !== '') parts.push({ text: prompt });
  return { models, body: { contents: [{ role: 'user', parts }], ...(enableSearch ? { tools: [{ google_search: {} }] } : {}) } };
}

/** The answer's text: the first candidate's text parts, without the model's thought parts. */
function answerText(reply: unknown): string {
  if (!isRecord(reply)) throw unreadable(SERVICE);
  const candidates = reply.candidates;
  if (!Array.isArray(candidates) || candidates.length === 0) {
    const blocked = isRecord(reply.promptFeedback) && typeof reply.promptFeedback.blockReason === 'string';
    throw new ProxyError(502, blocked ? `${SERVICE} declined to answer this request.` : `${SERVICE} gave no answer. Please try again.`);
  }
  const content = isRecord(candidates[0]) ? candidates[0].content : undefined;
  const parts = isRecord(content) && Array.isArray(content.parts) ? content.parts : [];
  return parts
    .filter((part): part is { text: string } => isRecord(part) && typeof part.text === 'string' && part.thought !== true)
    .map((part) => part.text)
    .join('');
}

export async function geminiCall(ctx: ActionContext, payload: Payload): Promise<Reply> {
  const { models, body } = readRequest(payload, allowedModels(ctx));
  const key = requireSetting(ctx, 'GEMINI_API_KEY');
  const base = baseUrl(ctx, 'GEMINI_API_URL');
  const json = JSON.stringify(body);
  await admitPaidCall(ctx, 'text');
  for (const model of models) {
    const response = await callProvider(ctx, SERVICE, `${base}/v1beta/models/${encodeURIComponent(model)}:generateContent`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-goog-api-key': key },
      body: json,
    });
    if (response.ok) return { text: answerText(await readProviderJson(ctx, SERVICE, response)) };
    if (!FALLBACK_STATUSES.has(response.status)) throw providerFailure(ctx, SERVICE, response);
    void response.body?.cancel().catch(() => undefined);
    ctx.log(`gemini-call: ${model} answered ${response.status}, trying the next model`);
  }
  throw new ProxyError(502, 'The AI models are busy or unavailable right now. Please try again in a moment.');
}
