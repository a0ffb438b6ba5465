// The knowledge base that ships with the app: one guide per tab and the frequently asked questions.

export type HelpTopic = 'Closet' | 'Browse' | 'Oriwen' | 'FittingRoom' | 'Profile';
/**
 * "All" belongs to the filter alone. An entry's category is a HelpTopic, so no guide or question
 * can be filed under "All"; passesTopic lets every category through when it is chosen.
 */
export type HelpTopicFilter = 'All' | HelpTopic;

/**
 * The filter in helpRules searches the title, the summary and each feature of a guide. The other
 * members take no part in the text search, so words meant to be found must stand in one of those
 * three.
 */
export interface TabGuide {
  /**
   * Must differ from the other guides' ids: toggleOpen tells cards apart by id alone, and would
   * take a second card with the same id for the open one and close it.
   */
  id: string;
  /**
   * Compared with the chosen chip's key, so it holds the key "FittingRoom" and not the label with
   * a blank in it.
   */
  category: HelpTopic;
  tabTitle: string;
  /**
   * Typed as a plain string, so the compiler does not catch a misspelt name. It is not searched
   * either: "hanger" finds no guide, although the closet guide carries that icon.
   */
  icon: string;
  /**
   * Not unique to a guide; the closet and profile guides share "#111111", so it cannot serve to
   * tell them apart.
   */
  color: string;
  summary: string;
  /**
   * Each line is an emoji, a name, a colon and an explanation in one string, and all of it is
   * searchable. Lines are tested one at a time, so a phrase running from one feature into the next
   * finds nothing.
   */
  keyFeatures: readonly string[];
}

/**
 * Both the question and the answer are searched, so a word that occurs only deep in an answer
 * still brings up its entry.
 */
export interface FaqEntry {
  /**
   * Unique among the questions, for the same reason as a guide's id. The number in it carries no
   * order: the list is shown in array order by the filter, which keeps it.
   */
  id: string;
  category: HelpTopic;
  q: string;
  /**
   * Plain text whose paragraphs and bullet points are made with line breaks and "•" characters. A
   * search must match across a break exactly: in the cost-per-wear answer, "garment. A" finds
   * nothing, because two line breaks stand between the words.
   */
  a: string;
}

/**
 * The key is what the filter compares and the label is only for display. The compiler does not
 * demand a chip for each topic: a topic added to HelpTopic without one here would have entries
 * that can be reached under "All" but not by themselves.
 */
export const TOPIC_CHIPS: readonly { key: HelpTopicFilter; label: string }[] = [
  { key: 'All', label: '✨ All Topics' },
  { key: 'Closet', label: '👗 Closet' },
  { key: 'Browse', label: '🌐 Browse' },
  { key: 'Oriwen', label: '✨ Oriwen AI' },
  { key: 'FittingRoom', label: '🪞 Fitting Room' },
  { key: 'Profile', label: '👤 Profile' },
];

/**
 * One guide for each topic, and filtering keeps this order. With "All" chosen, the query "rand"
 * leaves the closet and profile guides, whose features speak of value in rand; with "Closet"
 * chosen, only the first of them stays.
 */
export const TAB_GUIDES: readonly TabGuide[] = [
  {
    id: 'closet-guide',
    category: 'Closet',
    tabTitle: 'Closet Tab (Digital Wardrobe & Studio)',
    icon: 'hanger',
    color: '#111111',
    summary: 'Your whole wardrobe in your pocket: photograph garments, build outfits and see what each piece is worth to you.',
    keyFeatures: [
      '📸 Studio Cutouts: Garment photos get their background removed and are sorted into a category automatically.',
      '🧩 Outfit Builder: Put pieces together by hand and add an optional reason that teaches Oriwen your taste.',
      '💰 Cost Per Wear: See what every wear costs and what your wardrobe is worth in rand.',
      '🪞 Lookbook Try-On: Start a try-on lookbook straight from any saved outfit.',
      '🧺 Laundry Status: Mark pieces as clean, in the laundry or at the dry cleaner.',
    ],
  },
  {
    id: 'browse-guide',
    category: 'Browse',
    tabTitle: 'Browse Tab (Integrated Store Browser & Synergy)',
    icon: 'web',
    color: '#3B82F6',
    summary: "Shop South African retailers inside the app, with advice drawn from the clothes you already own.",
    keyFeatures: [
      '🛍️ Retailer Directory: Open South African fashion stores in the in-app browser.',
      '✨ Synergy Sheet: A product on the page is recognised and paired with garments from your closet.',
      '🛡️ Duplicate & Gap Warnings: Learn before you buy whether you own something alike or lack matching pieces.',
      '📈 Projected Cost Per Wear: An estimate from your own wear history of what the piece would cost per wear.',
      '🪞 Send to Fitting Room: Hand chosen products and matching closet pieces to the fitting room.',
    ],
  },
  {
    id: 'oriwen-guide',
    category: 'Oriwen',
    tabTitle: 'Oriwen AI Tab (Conversational Stylist & Planner)',
    icon: 'tshirt-crew-outline',
    color: '#F59E0B',
    summary: 'Talk to Oriwen, your personal stylist, for advice built on your closet, your weather and your week.',
    keyFeatures: [
      '🎙️ Voice & Text Chat: Ask Oriwen by speaking or typing.',
      '☀️ Morning Briefing: An outfit suggestion that fits the day\'s weather.',
      '📅 Week Planner: Outfits planned for the next 7 days.',
      '🧠 Style Learning: Oriwen learns your preferences from the reasons you give for outfits.',
      '🧹 Detox & Gap Analysis: Find pieces you never wear and the gaps worth filling.',
    ],
  },
  {
    id: 'fitting-room-guide',
    category: 'FittingRoom',
    tabTitle: 'Fitting Room Tab (Virtual Fitting Room)',
    icon: 'mirror-rectangle',
    color: '#10B981',
    summary: 'See garments on your own reference photo before you wear or buy them.',
    keyFeatures: [
      '🪞 Virtual Mirror: Garments are drawn onto your reference body photo.',
      '👕 Wardrobe Drawer: Fill an outfit slot with one tap from your closet.',
      '📚 Multi-Garment Lookbooks: Try up to 7 garments together as a whole outfit.',
      '🗂️ Lookbook History: Every lookbook you made, to look back on.',
      '📏 Size & Fit Guidance: Size advice worked out from your body measurements.',
      '✅ Grading & Verification Scores: Size-grading and visual-verification percentages, with their confidence levels and pass thresholds.',
    ],
  },
  {
    id: 'profile-guide',
    category: 'Profile',
    tabTitle: 'Profile Tab (Identity, Analytics & Settings)',
    icon: 'account-outline',
    color: '#111111',
    summary: 'Your style identity, your wardrobe statistics and every setting of the app in one place.',
    keyFeatures: [
      '📊 Wardrobe Analytics: Your closet\'s value in rand and how well you use it.',
      '📐 Body & Foot Measurements: Measurements that drive size predictions.',
      '🎛️ AI Recommendation Switches: Turn the advice in Browse and the fitting room on or off.',
      '🔒 Privacy & Security: Export or delete your data under POPIA.',
      '🎨 Appearance & Tour: Pick light or dark mode and an accent colour, or replay the tour.',
    ],
  },
];

/**
 * The figures in the answers are literal text and do not follow a change in the rules they
 * describe. The pass marks of 85 and 90 stand in two entries, the grading one and "faq-2", and
 * have to be changed together. Those two sit under different topics: "85 %" finds both under "All"
 * but only the grading entry under "FittingRoom", while "85%" without the blank finds neither. As
 * an example of the grading answer, a regular top with 8 cm of ease is 3 cm from its ideal 5 cm
 * and scores 100 - 3 × 4 = 88.
 */
export const FAQ_ENTRIES: readonly FaqEntry[] = [
  {
    id: 'faq-grading-verification',
    category: 'FittingRoom',
    q: 'How are the size-grading and visual-verification percentages worked out?',
    a:
      '1. Size grading\n' +
      'Ease is the garment measurement minus your body measurement, in centimetres. Every cut has an ideal ease: about 2.5 cm for a fitted top, 5 cm for a regular one, 7.5 cm relaxed and 11 cm oversized; trousers range from 1.5 cm (slim) to 8 cm (wide), outerwear from 6 cm to 14 cm.\n' +
      'Each size scores 100 minus 4 points per centimetre away from the ideal ease, and loses a further 35 to 40 points when it would be tighter than your body. The best-scoring size is recommended.\n' +
      'Confidence depends on the size data:\n' +
      '• High: the retailer\'s own size guide with measurements.\n' +
      '• Medium: the standard South African grading table.\n' +
      '• Low: an estimate from the number of size steps from your usual size.\n\n' +
      '2. Visual verification\n' +
      'Every try-on picture is audited on a 100-point scale against the reference photo of each garment: identity, colour, graphics, silhouette, length and placement.\n' +
      'The final percentage is the mean of the per-item average and the auditor\'s overall score. A picture passes when every item scores above 85 % and the whole scores above 90 %.\n' +
      'A wrong sleeve length, a changed colour, a different shoe or an added item scores that item 0, and only the failed item is generated again.',
  },
  {
    id: 'faq-1',
    category: 'Oriwen',
    q: 'How does Oriwen learn my taste?',
    a:
      'When you build an outfit by hand you can add a short reason, such as "the navy blazer sharpens my white sneakers".\n\n' +
      'Oriwen reads these reasons together with what you wear most, and uses them the next time it suggests an outfit or plans your week.',
  },
  {
    id: 'faq-2',
    category: 'Oriwen',
    q: 'How does the automatic quality check of a try-on picture work?',
    a:
      'Every try-on picture is checked by Oriwen\'s visual auditor before you see it.\n\n' +
      '• Each garment must score above 85 % against its reference photo.\n' +
      '• The whole picture must score above 90 %.\n' +
      '• A wrong sleeve length, a changed colour or a garment that was never selected fails the item.\n\n' +
      'Only the failed item is generated again; the garments that passed stay as they were.',
  },
  {
    id: 'faq-3',
    category: 'Browse',
    q: 'How does the store browser recognise a product?',
    a:
      'When you open a product page, the browser reads the product\'s name, price and photo from the page.\n\n' +
      'It then compares the product with your closet, suggests pieces you own that go with it and projects its cost per wear from how often you wear similar garments.',
  },
  {
    id: 'faq-4',
    category: 'Closet',
    q: 'What happens to a garment photo before it is saved?',
    a:
      'The studio removes the background so the garment stands on a clean ground, and suggests its category, colour and other tags.\n\n' +
      'You can check and change every tag before you save the garment.',
  },
  {
    id: 'faq-5',
    category: 'Closet',
    q: 'How is cost per wear calculated?',
    a:
      'Cost per wear is the purchase price divided by the number of times you have worn the garment.\n\n' +
      'A R 600 jacket worn 12 times costs R 50 per wear. Mark a piece as worn to bring its figure down.',
  },
  {
    id: 'faq-6',
    category: 'FittingRoom',
    q: 'How does the fitting room dress my photo?',
    a:
      'You take a reference photo of yourself once. When you choose garments, the fitting room sends your photo and the garment pictures to its image engine, which draws you wearing them with their drape, cut and logos.',
  },
  {
    id: 'faq-7',
    category: 'FittingRoom',
    q: 'Can I try on a whole outfit at once?',
    a:
      'Yes. Fill the outfit slots (top, bottom, outerwear, shoes and accessories) from the wardrobe drawer and start a lookbook.\n\n' +
      'The garments are drawn together in one picture, so you see how the whole outfit works.',
  },
  {
    id: 'faq-8',
    category: 'Profile',
    q: 'How are my body photos and measurements protected?',
    a:
      'Under POPIA your body photos are kept in private storage that only your account can reach, and your measurements in rows that only you can read.\n\n' +
      'Data is encrypted in transit and at rest. In Privacy & Security you can export everything we hold, delete your body data, or delete your account.',
  },
  {
    id: 'faq-9',
    category: 'Profile',
    q: 'Where can I see my past lookbooks?',
    a:
      'Open the Fitting Room tab and choose the lookbook history. Every lookbook is listed with its picture and its quality report.',
  },
];
