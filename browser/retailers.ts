// The retailer directory. Home addresses and the search engine are build settings; the defaults
// are the retailers' South African shops. Each setting is read by its full name, as the bundler
// only inlines settings written out in full.

export type RetailerFilterGroup = 'Multi-Brand' | 'High-Street' | 'Premium' | 'Streetwear' | 'Value';
/**
 * "All" is a choice in the filter but no group of its own, so the types keep an entry from being
 * filed under it.
 */
export type RetailerFilter = 'All' | RetailerFilterGroup;

/**
 * One shop as the directory lists it. Only filterGroup decides where it appears; the other texts
 * can be reworded without moving it to another filter.
 */
export interface RetailerEntry {
  /**
   * Distinct for each entry in the list below; a new shop needs one that is not taken.
   */
  id: string;
  name: string;
  /**
   * Free text, not tied to the filter names: Cotton On reads "Campus & Everyday" here but is filed
   * under High-Street.
   */
  category: string;
  filterGroup: RetailerFilterGroup;
  badge: string;
  /**
   * A six-digit hex colour with its leading "#", as in all the entries below.
   */
  accentColor: string;
  description: string;
  popularFor: string;
  /**
   * Comes out of setting(), so it is either the build's own address, trimmed, or the default
   * written beside it.
   */
  homeUrl: string;
}

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback;
}

/**
 * The settings are read once, when this module loads; changing the environment later has no effect
 * on the list. The order here is the order retailersFor returns, both for "All" and within a
 * group. A new entry needs its own full process.env name, since a name put together at run time
 * would not be inlined.
 */
export const CURATED_RETAILERS: readonly RetailerEntry[] = [
  {
    id: 'superbalist',
    name: 'Superbalist',
    category: 'Multi-Brand & Streetwear',
    filterGroup: 'Multi-Brand',
    badge: 'Trending in SA',
    accentColor: '#1E40AF',
    description: "South Africa's biggest online fashion, sneaker, and streetwear destination.",
    popularFor: 'Sneakers, Streetwear, Everyday Basics',
    homeUrl: setting(process.env.EXPO_PUBLIC_RETAILER_SUPERBALIST_URL, 'https://superbalist.com'),
  },
  {
    id: 'bash',
    name: 'Bash',
    category: 'TFG Multi-Store',
    filterGroup: 'Multi-Brand',
    badge: 'TFG Official',
    accentColor: '#059669',
    description: 'Markham, Fabiani, Sportscene, Relay Jeans, Foschini & Exact in one app.',
    popularFor: 'Denim, Smart Casual, Tailoring',
    homeUrl: setting(process.env.EXPO_PUBLIC_RETAILER_BASH_URL, 'https://bash.com'),
  },
  {
    id: 'zara-sa',
    name: 'Zara SA',
    category: 'High-Street Trendsetter',
    filterGroup: 'High-Street',
    badge: 'Global Fashion',
    accentColor: '#111827',
    description: 'Contemporary European cuts, seasonal runway trends, and minimalist staples.',
    popularFor: 'Tailored Trousers, Linen, Blazers',
    homeUrl: setting(process.env.EXPO_PUBLIC_RETAILER_ZARA_URL, 'https://www.zara.com/za/'),
  },
  {
    id: 'woolworths-sa',
    name: 'Woolworths SA',
    category: 'Premium Quality & Tailoring',
    filterGroup: 'Premium',
    badge: 'Studio.W & Edition',
    accentColor: '#000000',
    description: 'South African heritage luxury: merino wool knitwear, pure linen, and Studio.W tailoring.',
    popularFor: 'Linen Shirts, Tailored Chinos, Merino Knits',
    homeUrl: setting(process.env.EXPO_PUBLIC_RETAILER_WOOLWORTHS_URL, 'https://www.woolworths.co.za'),
  },
  {
    id: 'cotton-on',
    name: 'Cotton On SA',
    category: 'Campus & Everyday',
    filterGroup: 'High-Street',
    badge: 'Campus & Everyday',
    accentColor: '#DC2626',
    description: 'Relaxed contemporary lifestyle essentials, vintage tees, and denim.',
    popularFor: 'Graphic Tees, Baggy Jeans, Knits',
    homeUrl: setting(process.env.EXPO_PUBLIC_RETAILER_COTTON_ON_URL, 'https://cottonon.com/ZA/'),
  },
  {
    id: 'hm-sa',
    name: 'H&M South Africa',
    category: 'Modern Essentials',
    filterGroup: 'High-Street',
    badge: 'Value Staples',
    accentColor: '#E11D48',
    description: 'Fashionable basics, smart suiting, and affordable seasonal collections.',
    popularFor: 'Overshirts, Trousers, Basics',
    homeUrl: setting(process.env.EXPO_PUBLIC_RETAILER_HM_URL, 'https://www2.hm.com/en_za/index.html'),
  },
  {
    id: 'mrp',
    name: 'Mr Price / MRP',
    category: 'Everyday Value',
    filterGroup: 'Value',
    badge: 'Everyday Value',
    accentColor: '#EA580C',
    description: 'South African staple value clothing, campus fits, and accessories.',
    popularFor: 'Budget Essentials, Loungewear',
    homeUrl: setting(process.env.EXPO_PUBLIC_RETAILER_MRP_URL, 'https://www.mrp.com'),
  },
  {
    id: 'poetry-stores',
    name: 'Poetry Stores',
    category: 'Artisanal & Boutique',
    filterGroup: 'Premium',
    badge: 'Boutique Curation',
    accentColor: '#7C3AED',
    description: 'Artisanal womenswear, breezy linen silhouettes, and hand-crafted leather footwear.',
    popularFor: 'Linen Dresses, Leather Sandals, Soft Knits',
    homeUrl: setting(process.env.EXPO_PUBLIC_RETAILER_POETRY_URL, 'https://www.poetrystores.co.za'),
  },
  {
    id: 'country-road',
    name: 'Country Road SA',
    category: 'Heritage & Luxury',
    filterGroup: 'Premium',
    badge: 'Australian Luxury',
    accentColor: '#334155',
    description: 'Iconic Australian modern lifestyle design, pure linen craftsmanship, and heritage totes.',
    popularFor: 'Pure Linen Shirts, Tailored Blazers, Heritage Totes',
    homeUrl: setting(process.env.EXPO_PUBLIC_RETAILER_COUNTRY_ROAD_URL, 'https://www.countryroad.co.za'),
  },
  {
    id: 'archive-sa',
    name: 'Archive SA',
    category: 'Streetwear & Sneakers',
    filterGroup: 'Streetwear',
    badge: 'Sneaker Culture',
    accentColor: '#D97706',
    description: 'Premier collector sneakers, techwear, and curated streetwear drops.',
    popularFor: 'Limited Edition Sneakers, Utility Cargos, Streetwear',
    homeUrl: setting(process.env.EXPO_PUBLIC_RETAILER_ARCHIVE_URL, 'https://www.archivestore.co.za'),
  },
  {
    id: 'uniq-za',
    name: 'UNIQ by Checkers',
    category: 'Minimalist Essentials',
    filterGroup: 'Value',
    badge: 'Supima & Down',
    accentColor: '#0284C7',
    description: 'Understated minimalist wardrobe staples crafted with 100% Supima cotton and duck down.',
    popularFor: 'Supima Cotton Tees, Ultra-Light Puffers, Modal Basics',
    homeUrl: setting(process.env.EXPO_PUBLIC_RETAILER_UNIQ_URL, 'https://www.uniq.co.za'),
  },
  {
    id: 'refinery-sa',
    name: 'Refinery SA',
    category: 'Contemporary Casual',
    filterGroup: 'Value',
    badge: 'Weekend Staple',
    accentColor: '#0F766E',
    description: 'Contemporary Southern African casualwear, utility overshirts, and essential denim.',
    popularFor: 'Utility Jackets, Chino Shorts, Checked Flannels',
    homeUrl: setting(process.env.EXPO_PUBLIC_RETAILER_REFINERY_URL, 'https://www.refinery.co.za'),
  },
];

/** Origin of the web search engine; its results page is "/search" with the query under "q". */
export const BROWSER_SEARCH_ORIGIN = setting(process.env.EXPO_PUBLIC_BROWSER_SEARCH_URL, 'https://www.google.co.za');

/**
 * The counts below are made from this list. A new group has to be added here as well as to the
 * type: the compiler accepts a list that leaves one out, and the group would then have no count.
 */
export const RETAILER_FILTERS: readonly RetailerFilter[] = ['All', 'Multi-Brand', 'High-Street', 'Premium', 'Streetwear', 'Value'];

/**
 * Both branches give a new array, so a caller may sort or trim the result without disturbing the
 * shared list. The entries inside are the shared objects themselves and should not be changed. A
 * group without shops gives an empty array.
 */
export function retailersFor(filter: RetailerFilter): RetailerEntry[] {
  return filter === 'All' ? [...CURATED_RETAILERS] : CURATED_RETAILERS.filter((entry) => entry.filterGroup === filter);
}

/**
 * Worked out once at load, which is why it stands after the retailer list and the filter list it
 * reads. With the present entries it holds All 12, Multi-Brand 2, High-Street 3, Premium 3,
 * Streetwear 1 and Value 3. Object.fromEntries types its keys as plain strings, so the cast
 * restores the filter names; it also means the compiler will not notice a missing one.
 */
export const RETAILER_FILTER_COUNTS: Readonly<Record<RetailerFilter, number>> = Object.fromEntries(
  RETAILER_FILTERS.map((filter) => [filter, retailersFor(filter).length]),
) as Record<RetailerFilter, number>;

/**
 * Only exactly 1 takes the singular, so an empty result reads "0 stores available".
 */
export function storesAvailableText(count: number): string {
  return `${count} ${count === 1 ? 'store' : 'stores'} available`;
}
