// The fit-feedback form: its cards, stars, tags and message, and the payload it sends.
import type { FeedbackInput } from '@/tryon/closet/tryOnHistory';

export const MESSAGE_LIMIT = 500;

export interface SatisfactionCard {
  label: string;
  emoji: string;
  rating: number;
  color: string;
}

/**
 * The label doubles as the card's identity: chooseCard stores it in choice, and visibleTags and
 * isSatisfied compare it as literal text. A reworded label must be changed there too.
 */
export const SATISFACTION_CARDS: readonly SatisfactionCard[] = [
  { label: 'Loved It!', emoji: '🤩', rating: 5, color: '#FBBF24' },
  { label: 'Looks Good', emoji: '😊', rating: 4, color: '#10B981' },
  { label: "It's Okay", emoji: '😐', rating: 3, color: '#60A5FA' },
  { label: 'Not Satisfied', emoji: '👎', rating: 2, color: '#EF4444' },
];

export const POSITIVE_TAGS = [
  '🎯 Exact 1:1 Match',
  '✨ Flattering Drape',
  '👟 Accurate Shoes',
  '🎨 Spot-on Colors',
  '👔 Clean Layering',
  'Great Fit & Styling',
] as const;

export const NEGATIVE_TAGS = [
  '🎨 Color Shifted',
  '👟 Wrong Footwear',
  '\u{1F576}\u{FE0F} Extra Items Added',
  '📐 Fit / Sizing Off',
  '👕 Layering Inverted',
  '🪞 Face / Hair Changed',
] as const;

export interface FeedbackForm {
  choice: string | null;
  rating: number;
  tags: string[];
  message: string;
}

/**
 * The form opens with 5 stars but no card. The update functions below return copies, so this
 * shared object can be set again for a fresh form.
 */
export const INITIAL_FEEDBACK_FORM: FeedbackForm = { choice: null, rating: 5, tags: [], message: '' };

/**
 * Picking a card overwrites the stars with the card's own rating, so "It's Okay" after a tap on 5
 * stars leaves 3. Tags and message stay.
 */
export function chooseCard(form: FeedbackForm, card: SatisfactionCard): FeedbackForm {
  return { ...form, choice: card.label, rating: card.rating };
}

/**
 * Changes the stars alone; the chosen card keeps its label even when its rating differs.
 */
export function chooseStars(form: FeedbackForm, stars: number): FeedbackForm {
  return { ...form, rating: stars };
}

/** A tap removes a chosen tag or appends a new one; hidden tags stay chosen. */
export function toggleTag(form: FeedbackForm, tag: string): FeedbackForm {
  return { ...form, tags: form.tags.includes(tag) ? form.tags.filter((t) => t !== tag) : [...form.tags, tag] };
}

/**
 * Only "Not Satisfied" narrows the list to the six negative tags. Any other choice, null included,
 * offers all twelve, the positive ones first.
 */
export function visibleTags(choice: string | null): readonly string[] {
  return choice === 'Not Satisfied' ? NEGATIVE_TAGS : [...POSITIVE_TAGS, ...NEGATIVE_TAGS];
}

/** The message as edited, cut at the limit (a paste longer than that keeps its first 500 characters). */
export function editMessage(form: FeedbackForm, text: string): FeedbackForm {
  return { ...form, message: text.slice(0, MESSAGE_LIMIT) };
}

/**
 * A positive card or at least 4 stars is enough, so the untouched form already counts as
 * satisfied.
 */
export function isSatisfied(form: FeedbackForm): boolean {
  return form.choice === 'Loved It!' || form.choice === 'Looks Good' || form.rating >= 4;
}

/**
 * A message of nothing but spaces leaves feedbackText out altogether instead of sending an empty
 * string. The tags are copied, including chosen ones that visibleTags no longer offers.
 */
export function feedbackPayload(form: FeedbackForm, imageUrl: string): FeedbackInput {
  const text = form.message.trim();
  return {
    tryonImageUrl: imageUrl,
    isSatisfied: isSatisfied(form),
    rating: form.rating,
    feedbackTags: [...form.tags],
    ...(text ? { feedbackText: text } : {}),
  };
}
