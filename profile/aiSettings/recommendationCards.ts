/*
 * Static wording for the recommendation cards, kept as data so that the screen can map over it
 * instead of writing out each card. Two ordered lists hold the entries, one per tab, and each
 * entry carries both its on and off texts under the preference key it belongs to. The settings
 * screen uses that key to find the live flag and setter, then spreads the remaining fields into
 * the card. closingLine is called by the card and picks from the two benefit lists.
 */
import type { AIRecommendationsPreferences } from '@/stores/aiPreferences';

/**
 * Holds text only. The current on/off value is never stored here, so entries can be shared
 * constants while the state lives in the store.
 */
export interface RecommendationCardTexts {
  /**
   * Limited to real preference names, so renaming a preference breaks the entries at compile time.
   * It also serves as the React key, so it must not repeat within a list.
   */
  key: keyof AIRecommendationsPreferences;
  title: string;
  subtitle: string;
  /**
   * Plain string rather than an icon-name type, which keeps this module free of UI imports; the
   * compiler therefore does not check the glyph name.
   */
  icon: string;
  timeImpactOn: string;
  timeImpactOff: string;
  warningWhenOn: string;
  warningWhenOff: string;
  /**
   * Order matters: entry 0 is the one closingLine quotes while the switch is off, so the strongest
   * reason to turn it on belongs first. The list must not be empty.
   */
  benefitsWhenOn: string[];
  /**
   * The mirror case: entry 0 is quoted while the switch is on, as the reason to turn it off.
   */
  benefitsWhenOff: string[];
}

/**
 * Array order is screen order, and the wording relies on it: the first entry's off warning refers
 * to Closet Pairings below, so the two cannot be swapped without editing that sentence. The same
 * text names both switches as the condition for instant opening, which matches the group header,
 * whose instant-mode line appears only when neither browse flag is on.
 */
export const BROWSE_CARDS: readonly RecommendationCardTexts[] = [
  {
    key: 'browseOriwenAdvisorEnabled',
    title: 'Oriwen Wardrobe Advisor & CPW',
    subtitle: 'Buy/Skip verdict, stylist critique, Cost-Per-Wear math & anti-duplicate check',
    icon: 'scale-balance',
    timeImpactOn: 'Takes Longer (+5–12s per product scan)',
    timeImpactOff: 'Faster Opening (Skips Advisor & CPW critique)',
    warningWhenOn:
      'Kestrovane AI inspects the product photo and pricing to calculate your Cost-Per-Wear verdict and check your closet for duplicates.',
    warningWhenOff:
      'Skips the Oriwen Wardrobe Advisor card. Turn off Closet Pairings below as well for instant (<1s) product opening.',
    benefitsWhenOn: [
      'Shows MUST BUY / SMART ADDITION / THINK TWICE / SKIP verdict.',
      'Calculates projected Cost-Per-Wear (CPW) formula in Rands.',
      'Alerts you if you already own a very similar duplicate garment.',
    ],
    benefitsWhenOff: [
      'Faster loading with a cleaner product sheet focused on sizing & Try-On.',
      'Still keeps Body DNA Size & Fit Verification and 1-Tap Virtual Try-On.',
    ],
  },
  {
    key: 'browseClosetPairingsEnabled',
    title: 'Complete Outfit Ideas & Closet Pairings',
    subtitle: "'Complete Outfit Ideas' looks and 'Ways to Wear With Your Closet' carousel",
    icon: 'hanger',
    timeImpactOn: 'Takes Longer (+8–18s per product scan)',
    timeImpactOff: 'Much Faster (Skips full closet cross-matching)',
    warningWhenOn:
      'Cross-references the store product against up to 40 garments in your closet to compose complete head-to-toe looks.',
    warningWhenOff:
      'Skips AI closet matching. When both Browse settings are OFF, the product sheet opens instantaneously (<1s) for immediate Try-On.',
    benefitsWhenOn: [
      'Generates Complete Outfit Ideas pairing the store item with clothes you own.',
      'Lets you tap matching closet items to try on as a full outfit together.',
      'Displays Closet Match % score and harmony rationale per item.',
    ],
    benefitsWhenOff: [
      'Eliminates the longest AI wait in the Browse tab.',
      'Jump straight from any retailer page to Virtual Try-On or Wishlist.',
      'Keeps full Body DNA size suggestions and webpage size charts active.',
    ],
  },
];

/**
 * Rendered below the fitting-room header in this order. The entries describe different kinds of
 * wait: the first an evaluation that runs alongside the try-on and may finish after it, the second
 * a step that comes before rendering starts. That is why one time text says may and the other says
 * adds.
 */
export const FITTING_ROOM_CARDS: readonly RecommendationCardTexts[] = [
  {
    key: 'fittingRoomInStoreVerdictEnabled',
    title: "In-Store & Web Import: Oriwen's Take & Budget",
    subtitle: '1–10 outfit coherence score, per-item Buy/Skip/Swap verdicts & budget check',
    icon: 'clipboard-check-outline',
    timeImpactOn: 'May Take Longer (+5–12s if AI critique finishes after Try-On)',
    timeImpactOff: "Fast Try-On Finish (Skips Oriwen's Take card)",
    warningWhenOn:
      'Runs a separate Kestrovane AI styling & budget evaluation alongside your In-Store or Web Import Virtual Try-On.',
    warningWhenOff:
      "Generates your full-resolution Virtual Try-On preview only and displays it immediately without waiting for Oriwen's written critique.",
    benefitsWhenOn: [
      'Provides a 1–10 Outfit Coherence Score and styling explanation.',
      'Gives per-item BUY / SKIP / SWAP verdicts and duplicate alerts.',
      'Shows total estimated cost, smart savings tips, and budget indicator.',
    ],
    benefitsWhenOff: [
      'Delivers your photorealistic Try-On preview faster with zero recommendation wait.',
      '100% identical image resolution, Full View zoom, download & save.',
    ],
  },
  {
    key: 'fittingRoomClosetStylistTipEnabled',
    title: 'My Closet: Pre-Try-On Stylist Tip',
    subtitle: "Floating 'Oriwen Stylist Tip' card shown on your Virtual Mirror result",
    icon: 'tshirt-crew-outline',
    timeImpactOn: 'Adds Pre-Try-On Wait (+4–8s before preview rendering starts)',
    timeImpactOff: 'Starts Try-On Immediately (Skips pre-try-on tip)',
    warningWhenOn:
      'Consults Kestrovane AI before generating your My Closet Virtual Mirror look to compose a tailored styling note for your selected outfit.',
    warningWhenOff:
      'Begins Virtual Try-On rendering immediately without waiting for a written styling note. Garment accuracy and image quality remain 100% identical.',
    benefitsWhenOn: [
      'Adds a collapsible Oriwen Stylist Tip tailored to your chosen pieces.',
      'Saves styling advice with your look inside Saved Lookbooks history.',
      'Offers quick guidance on layering and proportions.',
    ],
    benefitsWhenOff: [
      'Cuts ~4–8 seconds off every My Closet Virtual Try-On.',
      'Keeps exact pullover/zip-up physics, Body DNA fit & visual quality verification.',
    ],
  },
];

/** The card's last line: what turning the switch the other way gives. */
export function closingLine(enabled: boolean, benefitsWhenOn: readonly string[], benefitsWhenOff: readonly string[]): string {
  // The lists are crossed on purpose: an enabled card already shows its on benefits, so this line
  // quotes the first off benefit, and the reverse. For the closet tip while on, it gives "Turn OFF
  // if you want: Cuts ~4–8 seconds off every My Closet Virtual Try-On." An empty list would print
  // the word undefined.
  return enabled ? `Turn OFF if you want: ${benefitsWhenOff[0]}` : `Turn ON anytime to restore: ${benefitsWhenOn[0]}`;
}
