// The six pages of the first-run tour: a welcome page, then one per tab in tab order.

export interface TourHighlight {
  /**
   * An icon name held as a plain string, so a misspelt one passes the type check and shows up only
   * when the page is drawn. Names repeat between pages: "mirror-rectangle" appears on the welcome,
   * closet and fitting-room pages.
   */
  icon: string;
  /**
   * Short heading of the highlight. The titles differ across the whole tour, which the icons do
   * not, so a title can tell highlights apart where an icon cannot.
   */
  title: string;
  /**
   * One sentence that ends with a full stop, unlike the title. Limits quoted here, such as "Up to
   * 4 garments", are text only and do not follow a change in the feature.
   */
  desc: string;
}

/**
 * One page of the tour. Every field is required, so a page that lacks one fails to compile instead
 * of showing a gap.
 */
export interface TourSlide {
  /**
   * Must differ from page to page, which the string type does not enforce; a copied page needs a
   * new id.
   */
  id: string;
  /**
   * The tab number is typed by hand and is not the page number. Closet is "Tab 1" but sits at
   * index 1, after the welcome page, so slideCounter(1, 6) gives "2 of 6" for it.
   */
  tabLabel: string;
  /**
   * Stored in capitals already, so the text looks the same whether or not the layout changes its
   * case.
   */
  badge: string;
  /**
   * The page's own icon, separate from those of its highlights. The welcome and Oriwen pages share
   * "tshirt-crew-outline", so it does not identify a page.
   */
  icon: string;
  /**
   * The page's main heading, which describes what the tab offers; the tab's name itself is in
   * tabLabel.
   */
  title: string;
  /**
   * One full sentence of very uneven length, from about 18 words to nearly 25, so a layout has to
   * let it wrap.
   */
  subtitle: string;
  /**
   * A tuple of exactly four, so a page with three or five highlights is a compile error and a
   * layout can count on two rows of two.
   */
  highlights: readonly [TourHighlight, TourHighlight, TourHighlight, TourHighlight];
  /** The icon circle's gradient, top left to bottom right. */
  colors: readonly [string, string];
}

/**
 * Position decides which page a swipe lands on, so reordering the entries changes the tour. With
 * this array's length as slideCount and a width of 375, an offset of 1300 gives floor(3.47 + 0.5)
 * = 3, the Oriwen page, while 1320 gives floor(3.52 + 0.5) = 4, the fitting room. The last page
 * rests at 1875, and an overscroll to 2100 works out as 6, which slideIndexAt turns into null.
 * When the app's tabs change order, the entries and their typed tab numbers must both follow.
 */
export const TOUR_SLIDES: readonly TourSlide[] = [
  {
    id: 'overview',
    tabLabel: 'Welcome to Kestrovane',
    badge: 'THE AI WARDROBE OS',
    icon: 'tshirt-crew-outline',
    title: 'Your Intelligent Wardrobe & Style Twin',
    subtitle:
      'Kestrovane changes how you dress, organise, shop and style, uniting wardrobe management, conversational AI styling and virtual fitting-room mirrors in one app.',
    colors: ['#111111', '#27272A'],
    highlights: [
      { icon: 'camera-iris', title: 'Digitize Everything', desc: 'Photograph your clothes; AI removes the background and tags each piece.' },
      {
        icon: 'tshirt-crew-outline',
        title: '24/7 AI Personal Stylist & Planner',
        desc: 'Daily weather-aware advice, voice styling and seven-day outfit plans.',
      },
      { icon: 'web', title: 'Integrated Store Browser', desc: "Shop South African retailers with Kestrovane's wardrobe-synergy advice." },
      { icon: 'mirror-rectangle', title: 'Virtual Fitting Room Mirror', desc: 'Photorealistic try-on draped onto your own reference photo.' },
    ],
  },
  {
    id: 'closet',
    tabLabel: 'Tab 1 • Closet',
    badge: 'DIGITAL INVENTORY & STUDIO',
    icon: 'hanger',
    title: 'Digitize, Organize & Build Looks',
    subtitle:
      'Your physical wardrobe in your pocket: track everything you own, create looks and get the most out of every piece with cost per wear.',
    colors: ['#111111', '#3B82F6'],
    highlights: [
      { icon: 'layers-triple-outline', title: 'Smart Category Inventory', desc: 'Browse tops, bottoms, outerwear, shoes and accessories with filter tags.' },
      {
        icon: 'palette-swatch-outline',
        title: 'Manual Outfit Builder & Reasoning',
        desc: 'Pair pieces and explain your choice, which teaches Oriwen AI your taste.',
      },
      { icon: 'chart-line', title: 'Cost-Per-Wear & Valuation Analytics', desc: 'Wear frequency, total wardrobe value in rand and closet detox tips.' },
      { icon: 'mirror-rectangle', title: 'Direct Lookbook Try-On', desc: 'Start single editorial and front-and-back lookbooks from saved outfits.' },
    ],
  },
  {
    id: 'browse',
    tabLabel: 'Tab 2 • Browse',
    badge: 'INTEGRATED STORE BROWSER',
    icon: 'web',
    title: 'In-App Shopping & Wardrobe Synergy',
    subtitle:
      'Shop top South African fashion retailers (Superbalist, Bash, Zara, Cotton On, H&M, Mr Price) with real-time AI wardrobe synergy and cost-per-wear advice.',
    colors: ['#3B82F6', '#111111'],
    highlights: [
      { icon: 'web', title: 'Curated SA Fashion Retailers', desc: 'Live South African storefronts inside the app, light on your data.' },
      { icon: 'hanger', title: 'Kestrovane Wardrobe Synergy', desc: 'Clothes are detected automatically, with senior-stylist pairings from what you own.' },
      { icon: 'shield-alert-outline', title: 'Anti-Duplicate & Closet Gap Filter', desc: 'A warning when you own an identical piece or lack matching items.' },
      { icon: 'calculator-variant-outline', title: 'Projected Cost-Per-Wear (CPW)', desc: 'Value in rand from your predicted wears, before you buy.' },
    ],
  },
  {
    id: 'oriwen',
    tabLabel: 'Tab 3 • Oriwen AI',
    badge: 'INTELLIGENT FASHION STYLIST',
    icon: 'tshirt-crew-outline',
    title: 'Meet Oriwen, Your Personal Stylist',
    subtitle: 'Chat with Oriwen by voice or text for instant advice, morning briefings and seven-day calendar planning.',
    colors: ['#F59E0B', '#D97706'],
    highlights: [
      { icon: 'microphone-outline', title: 'Voice & Text Multimodal Stylist', desc: 'Talk to Oriwen by speech or typed prompts.' },
      { icon: 'weather-partly-cloudy', title: 'Morning Daily Fit Briefings', desc: 'Outfit advice tuned to local temperatures and your calendar.' },
      { icon: 'calendar-star', title: '7-Day Smart Week Planner', desc: 'Outfits scheduled across your whole week.' },
      { icon: 'brain', title: 'Adaptive Style DNA Learning', desc: 'Oriwen learns your preferences from your pairings and wear habits.' },
    ],
  },
  {
    id: 'fitting-room',
    tabLabel: 'Tab 4 • Fitting Room',
    badge: 'VIRTUAL FITTING ROOM',
    icon: 'mirror-rectangle',
    title: 'Photorealistic Virtual Try-On',
    subtitle: "Preview outfits on your calibrated fit profile with faithful drape, cut and logos, by Kestrovane's AI.",
    colors: ['#10B981', '#3B82F6'],
    highlights: [
      { icon: 'mirror-rectangle', title: 'Photorealistic Virtual Mirror', desc: 'Tops, bottoms, outerwear and footwear combined and draped on you.' },
      { icon: 'hanger', title: 'Interactive Wardrobe Drawer', desc: 'Equip, mix and swap pieces from your closet or saved browser items.' },
      { icon: 'book-open-page-variant-outline', title: 'Lookbook History & Gallery', desc: 'Save, export and review your try-on sessions.' },
      { icon: 'layers-triple-outline', title: 'Multi-Item Lookbook Generation', desc: 'Up to 4 garments at once to test a whole outfit.' },
    ],
  },
  {
    id: 'profile',
    tabLabel: 'Tab 5 • Profile',
    badge: 'STYLE IDENTITY & SETTINGS',
    icon: 'account-outline',
    title: 'Your Style Identity, Stats & Settings',
    subtitle: 'Manage your wardrobe identity, review your try-on history, and set your body measurements and preferences.',
    colors: ['#111111', '#52525B'],
    highlights: [
      { icon: 'chart-line', title: 'Wardrobe Analytics & Detox', desc: 'Closet value in rand, utilisation rate and high-value pieces.' },
      { icon: 'human-male-height', title: 'Body & Footwear Measurements', desc: 'Bust, waist, hip and foot length for sizing advice.' },
      {
        icon: 'shield-lock-outline',
        title: 'POPIA Privacy & Biometric Security',
        desc: 'Encrypted in transit and at rest, with every photo in private storage.',
      },
      { icon: 'help-circle-outline', title: 'App Tour & Knowledge Base', desc: 'Replay this guide at any time or reach support.' },
    ],
  },
];
