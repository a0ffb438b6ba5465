/*
 * Pins the pure rules behind a try-on job: the opening text, which slots may go on to the engine,
 * and the fit notes stored with a look. The functions take plain values and return plain values,
 * so no provider, backend or rendering is needed. Slots and profiles are built as small literals
 * holding just the fields the rules read.
 */
import type { FittingSlot } from './tryOnState';
import { closetLoadingMessage, fitNotesOf, inStoreLoadingMessage, usableSlots } from './tryOnRules';

describe('the opening text of a job', () => {
  it.each([
    [true, 'FRONT_AND_BACK_COLLAGE', 'Styling outfit with Kestrovane AI & synthesizing Front/Back lookbook...'],
    [true, 'FRONT_ONLY', 'Styling outfit with Kestrovane AI & generating editorial model pose...'],
    [false, 'FRONT_AND_BACK_COLLAGE', 'Synthesizing HD Front/Back Virtual Try-On lookbook...'],
    [false, 'FRONT_ONLY', 'Generating photorealistic Virtual Try-On pose...'],
  ] as const)('closet, stylist tip %s, %s', (tip, layout, text) => {
    expect(closetLoadingMessage(tip, layout)).toBe(text);
  });

  // With the verdict on, both layouts share one text, because `inStoreLoadingMessage` returns
  // before it looks at the layout.
  it.each([
    [true, 'FRONT_AND_BACK_COLLAGE', 'Preparing garments, size drape & styling analysis...'],
    [true, 'FRONT_ONLY', 'Preparing garments, size drape & styling analysis...'],
    [false, 'FRONT_AND_BACK_COLLAGE', 'Generating 2-in-1 Front & Back Virtual Try-On look...'],
    [false, 'FRONT_ONLY', 'Generating photorealistic Virtual Try-On look...'],
  ] as const)('in-store, verdict %s, %s', (verdict, layout, text) => {
    expect(inStoreLoadingMessage(verdict, layout)).toBe(text);
  });
});

describe('usableSlots', () => {
  // State and analysis stay fixed, so the mode and the address alone decide the outcome.
  const slot = (uri: string): FittingSlot => ({ id: 'top', categoryLabel: 'Top', maxImages: 1, uri, state: 'captured', analysis: { category: 'top' } });

  // The last row has no scheme: it is kept as a storage locator, not as a web link.
  it.each([
    ['file:///data/user/0/photo.jpg', false],
    ['content://media/external/images/1', false],
    ['data:image/jpeg;base64,AAAA', false],
    ['/sdcard/DCIM/photo.jpg', false],
    ['https://shop.example.test/p/shirt.jpg', true],
    ['http://shop.example.test/p/shirt.jpg', true],
    ['wardrobe-images/user-1/web_1.jpg', true],
  ])('a web slot holding %s is kept: %s', (uri, kept) => {
    const [out] = usableSlots('web', [slot(uri)]);
    expect(out.state === 'captured' && out.uri === uri).toBe(kept);
    if (!kept) expect(out).toMatchObject({ state: 'empty', uri: null });
  });

  it('leaves in-store slots alone: the camera gives device files', () => {
    expect(usableSlots('in_store', [slot('file:///cache/cam.jpg')])[0]).toMatchObject({ state: 'captured', uri: 'file:///cache/cam.jpg' });
  });
});

describe('fitNotesOf', () => {
  // The cast lets a one-field object stand in for a full profile; `fitNotesOf` reads only the
  // summary.
  const profile = (summary: string) => ({ userFacingSummary: summary }) as never;

  it('maps each category to its summary, the later garment of a category winning', () => {
    expect(
      fitNotesOf([
        { category: 'top', fitProfile: profile('Size M on you: regular') },
        { category: 'bottom' },
        { category: 'top', fitProfile: profile('Size L on you: relaxed') },
      ]),
    ).toEqual({ top: 'Size L on you: relaxed' });
    // Without a summary the result is null, not an empty object, so the history row is inserted
    // without `fit_notes`.
    expect(fitNotesOf([{ category: 'shoes' }])).toBeNull();
  });
});
