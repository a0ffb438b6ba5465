/*
 * Pins down how guides and answers are narrowed by topic and typed query, how a single card stays
 * open, and how mail subjects are encoded. Filter results are reduced to id lists, so one
 * comparison covers both membership and table order. Several cases run on the real content tables,
 * so editing a guide or an answer can change what they expect.
 */
import { FAQ_ENTRIES, TAB_GUIDES, type HelpTopicFilter } from '../helpContent';
import { filterFaqs, filterGuides, toggleOpen } from '../helpRules';
import { mailtoLink } from '../supportSettings';

const ids = (rows: readonly { id: string }[]) => rows.map((row) => row.id);
const match = (topic: HelpTopicFilter, query: string) => ({
  guides: ids(filterGuides(TAB_GUIDES, topic, query)),
  faqs: ids(filterFaqs(FAQ_ENTRIES, topic, query)),
});

describe('knowledge base matching', () => {
  it('shows every guide and answer, in table order, for all topics and no query', () => {
    expect(match('All', '')).toEqual({ guides: ids(TAB_GUIDES), faqs: ids(FAQ_ENTRIES) });
    expect(ids(TAB_GUIDES)).toHaveLength(5);
    expect(ids(FAQ_ENTRIES)).toHaveLength(10);
  });

  // Together the rows account for all 5 guides and all 10 answers (1 + 3 + 2 + 2 + 2).
  it.each<[HelpTopicFilter, string[], string[]]>([
    ['Browse', ['browse-guide'], ['faq-3']],
    ['FittingRoom', ['fitting-room-guide'], ['faq-grading-verification', 'faq-6', 'faq-7']],
    ['Oriwen', ['oriwen-guide'], ['faq-1', 'faq-2']],
    ['Closet', ['closet-guide'], ['faq-4', 'faq-5']],
    ['Profile', ['profile-guide'], ['faq-8', 'faq-9']],
  ])('topic %s narrows both lists', (topic, guides, faqs) => {
    expect(match(topic, '')).toEqual({ guides, faqs });
  });

  it('treats a query of blanks as no query', () => {
    expect(match('All', '   ')).toEqual(match('All', ''));
  });

  it('matches the query as typed, blanks included, in any letter case', () => {
    // 'What to' and 'Wear' sit in separate fields. Joined by a blank they would contain ' wear',
    // so the empty result below shows that question and answer are searched apart.
    const entries = [
      { id: 'inside', category: 'Closet' as const, q: 'Outerwear care', a: '' },
      { id: 'word', category: 'Closet' as const, q: 'What to', a: 'Wear on a rainy day' },
    ];
    expect(ids(filterFaqs(entries, 'All', 'WEAR'))).toEqual(['inside', 'word']);
    // A leading blank asks for the start of a word.
    expect(ids(filterFaqs(entries, 'All', ' wear'))).toEqual([]);
    expect(ids(filterFaqs([{ ...entries[1], a: 'What to wear' }], 'All', ' wear'))).toEqual(['word']);
  });

  it('finds a guide by one of its feature lines alone', () => {
    const line = TAB_GUIDES[4].keyFeatures[4];
    const word = 'accent colour';
    // These two checks guard the test data: if the wording moves, they fail before the filter is
    // blamed.
    expect(line.toLowerCase()).toContain(word);
    expect(TAB_GUIDES[4].summary.toLowerCase()).not.toContain(word);
    expect(match('All', word).guides).toEqual(['profile-guide']);
  });

  it('narrows by topic and query together, and may match nothing', () => {
    // The word occurs in a Browse guide, yet the Closet topic still shuts it out.
    expect(match('Closet', 'retailer').guides).toEqual([]);
    expect(match('Browse', 'retailer').guides).toEqual(['browse-guide']);
    expect(match('All', 'zzqx')).toEqual({ guides: [], faqs: [] });
  });

  it('opens one card at a time and closes the open one when pressed again', () => {
    expect(toggleOpen(null, 'a')).toBe('a');
    expect(toggleOpen('a', 'b')).toBe('b');
    expect(toggleOpen('b', 'b')).toBeNull();
  });
});

describe('mail links', () => {
  it.each([
    ['Kestrovane Help & Support Request', 'Kestrovane%20Help%20%26%20Support%20Request'],
    ['Kestrovane Issue & Feedback', 'Kestrovane%20Issue%20%26%20Feedback'],
  ])('percent-encode the subject %s', (subject, encoded) => {
    // A bare & would end the subject and start another mailto field, hence %26.
    expect(mailtoLink('help@example.test', subject)).toBe(`mailto:help@example.test?subject=${encoded}`);
  });
});
