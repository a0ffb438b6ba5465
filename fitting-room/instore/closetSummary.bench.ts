// The closet summary the in-store verdict reads, over a 2,000-garment closet: it is rebuilt each
// time the closet changes, so it must stay a small share of a frame.
import { performance } from 'node:perf_hooks';

import { garment } from '@/tryon/closet/tryOnTestSupport.testing';

import { buildClosetSummary } from './inStoreRules';

const CATEGORIES = ['Tops', 'Bottoms', 'Dresses', 'Outerwear', 'Shoes', 'Accessories'];

it('builds the closet summary of 2,000 garments', () => {
  const closet = Array.from({ length: 2000 }, (_, index) =>
    garment({
      item_name: `Garment ${index}`,
      category: CATEGORIES[index % CATEGORIES.length],
      brand: index % 3 === 0 ? 'Mr Price' : null,
      primary_color: index % 2 === 0 ? 'Navy' : null,
      size: index % 4 === 0 ? 'M' : null,
    }),
  );
  const runs: number[] = [];
  let summary = '';
  for (let run = 0; run < 500; run += 1) {
    const start = performance.now();
    summary = buildClosetSummary(closet);
    runs.push(performance.now() - start);
  }
  runs.sort((a, b) => a - b);
  const median = runs[Math.floor(runs.length / 2)];
  console.log(`closet summary of 2,000 garments: median ${median.toFixed(4)} ms, slowest ${runs[runs.length - 1].toFixed(3)} ms, ${summary.length} characters`);
  expect(summary.split('; ')).toHaveLength(30);
});
