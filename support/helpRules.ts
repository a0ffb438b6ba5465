import type { FaqEntry, HelpTopic, HelpTopicFilter, TabGuide } from './helpContent';

function passesTopic(topic: HelpTopicFilter, category: HelpTopic): boolean {
  return topic === 'All' || topic === category;
}

/**
 * Whether one of `texts` holds the query. A query of blanks matches everything, but a real query is
 * matched as typed, blanks included, so a leading blank asks for a word start.
 */
function passesQuery(query: string, texts: readonly string[]): boolean {
  if (query.trim() === '') return true;
  const needle = query.toLowerCase();
  return texts.some((text) => text.toLowerCase().includes(needle));
}

export function filterGuides(guides: readonly TabGuide[], topic: HelpTopicFilter, query: string): TabGuide[] {
  return guides.filter(
    (guide) =>
      passesTopic(topic, guide.category) && passesQuery(query, [guide.tabTitle, guide.summary, ...guide.keyFeatures]),
  );
}

export function filterFaqs(entries: readonly FaqEntry[], topic: HelpTopicFilter, query: string): FaqEntry[] {
  return entries.filter((entry) => passesTopic(topic, entry.category) && passesQuery(query, [entry.q, entry.a]));
}

/** Pressing a card: the open one closes, any other opens in place of the one open before. */
export function toggleOpen(openId: string | null, pressedId: string): string | null {
  return openId === pressedId ? null : pressedId;
}
