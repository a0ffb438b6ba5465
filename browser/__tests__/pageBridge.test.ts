/*
 * Runs the message parser and the entity decoder on plain texts, with no browser.
 * parseBrowserMessage takes one JSON text and gives back either a message rebuilt field by field
 * or null. The product tests go through a small helper that wraps a payload in such a text and
 * returns the rebuilt payload. The tests share no state, so their order does not matter.
 */
import { decodeHtmlEntities, MAX_MESSAGE_LENGTH, MOBILE_BROWSER_USER_AGENT, parseBrowserMessage } from '../pageBridge';

const A = 'https://cdn.example.com/a.jpg';
const B = 'https://cdn.example.com/b.jpg';

/**
 * The picture comes first in the spread, so a test can override it. It has to be there because a
 * product without a usable picture is refused whole. A refused message gives null here, and `?.`
 * then turns a field into undefined, so a price expected to be null cannot pass by accident.
 */
function detected(payload: Record<string, unknown>) {
  const message = parseBrowserMessage(JSON.stringify({ type: 'PRODUCT_DETECTED', payload: { imageUrl: A, ...payload } }));
  return message?.type === 'PRODUCT_DETECTED' ? message.payload : null;
}

test('the user agent is the fixed Android web-view identification', () => {
  expect(MOBILE_BROWSER_USER_AGENT).toBe(
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Pro Build/UD1A.230803.041; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.200 Mobile Safari/537.36',
  );
});

describe('texts that yield nothing, never a throw', () => {
  // The padded picture is ten characters with its spaces and is still refused, so the length
  // counts after trimming. In the last row the message alone has the full permitted length, and
  // the JSON around it pushes the text over the limit.
  test.each([
    ['not text', 42],
    ['empty', ''],
    ['not JSON', 'hello'],
    ['a JSON array', '[1]'],
    ['a JSON number', '7'],
    ['null', 'null'],
    ['another type', JSON.stringify({ type: 'CART' })],
    ['a product without payload', JSON.stringify({ type: 'PRODUCT_DETECTED' })],
    ['a payload that is no object', JSON.stringify({ type: 'PRODUCT_DETECTED', payload: 'x' })],
    ['a 9-character picture', JSON.stringify({ type: 'PRODUCT_DETECTED', payload: { imageUrl: ' http://a ' } })],
    ['a file picture', JSON.stringify({ type: 'PRODUCT_DETECTED', payload: { imageUrl: 'file:///data/user/0/x.jpg' } })],
    ['a content picture', JSON.stringify({ type: 'PRODUCT_DETECTED', payload: { imageUrl: 'content://media/external/1' } })],
    ['a data picture', JSON.stringify({ type: 'PRODUCT_DETECTED', payload: { imageUrl: 'data:image/png;base64,AAAA' } })],
    ['a text over the limit', JSON.stringify({ type: 'DEBUG_LOG', message: 'x'.repeat(MAX_MESSAGE_LENGTH) })],
  ])('%s', (_, text) => {
    expect(parseBrowserMessage(text)).toBeNull();
  });
});

// A missing title becomes an empty text. A probe payload that is no object becomes an empty one
// and the message survives, while a product with such a payload is refused.
test('the other three messages keep their texts', () => {
  expect(parseBrowserMessage(JSON.stringify({ type: 'PAGE_INFO', url: 'https://x.co' }))).toEqual({ type: 'PAGE_INFO', url: 'https://x.co', title: '' });
  expect(parseBrowserMessage(JSON.stringify({ type: 'DEBUG_LOG', message: 'note' }))).toEqual({ type: 'DEBUG_LOG', message: 'note' });
  expect(parseBrowserMessage(JSON.stringify({ type: 'DIAGNOSTIC_PROBE', payload: 'text' }))).toEqual({ type: 'DIAGNOSTIC_PROBE', payload: {} });
  expect(parseBrowserMessage(JSON.stringify({ type: 'DIAGNOSTIC_PROBE', payload: { hasForceExtract: false } }))).toEqual({
    type: 'DIAGNOSTIC_PROBE',
    payload: { hasForceExtract: false },
  });
});

describe('product fields', () => {
  test('a 10-character web picture is enough; titles default; category and currency are fixed words', () => {
    // The category must match a known word exactly: lower-case "tops" becomes "Unknown". The
    // currency the page sends is ignored.
    expect(detected({ imageUrl: ' http://a/b ', title: '   ', category: 'tops', currency: 'USD' })).toMatchObject({
      imageUrl: 'http://a/b',
      imageUrls: ['http://a/b'],
      title: 'Garment Item',
      category: 'Unknown',
      currency: 'ZAR',
      url: '',
      domain: '',
      breadcrumbs: [],
    });
    expect(detected({ title: 7, category: 'Dresses' })).toMatchObject({ title: 'Garment Item', category: 'Dresses' });
  });

  // Numbers are rounded to two decimals. A numeric text is not converted, so '499' gives null
  // while the product itself stays.
  test.each([
    [899.999, 900],
    [12.345, 12.35],
    ['499', null],
    [null, null],
  ])('price %p becomes %p', (price, expected) => {
    expect(detected({ price })?.price).toBe(expected);
  });

  // The main picture A goes to the front only if the list lacks it: [B] becomes [A, B], but [B, A]
  // keeps its order. Short, non-text and non-web entries drop out.
  test.each([
    [[B, A], [B, A]],
    [[B], [A, B]],
    [['short', 7], [A]],
    [[B, 'javascript:alert(1)//long', 'file:///sdcard/x.jpg'], [A, B]],
    [undefined, [A]],
  ])('pictures %j become %j', (imageUrls, expected) => {
    expect(detected({ imageUrls })?.imageUrls).toEqual(expected);
  });

  test.each([
    ['medium model is 185cm', 'M'],
    ['xx-large', '2XL'],
    ['Size 10 wearing', 'SIZE 10'],
    ['   ', undefined],
  ])('worn size %j is stored as %p', (wearsSize, expected) => {
    expect(detected({ model: { wearsSize } })?.model?.wearsSize).toBe(expected);
  });

  // Material and model are sent only inside `details`, yet they also appear at the top level. The
  // text chest '96' is dropped because measurements must be numbers, and the guide entry 'row'
  // becomes a row with an empty size.
  test('details, model and guide are rebuilt with only their own keys', () => {
    const product = detected({
      details: { material: ' Linen &amp; cotton ', fitType: ' Slim fit ', extra: 'dropped', model: { heightCm: 180, chestCm: '96' }, sizeGuide: [{ size: ' m ', chestCm: 96, waistCm: 'x' }, 'row'] },
      sizeGuide: undefined,
    });
    expect(product?.material).toBe('Linen & cotton');
    expect(product?.details).toEqual({
      material: 'Linen & cotton',
      fitType: 'Slim fit',
      model: { heightCm: 180 },
      sizeGuide: [{ size: 'm', chestCm: 96 }, { size: '' }],
    });
    expect(product?.model).toEqual({ heightCm: 180 });
    expect(detected({ model: {}, sizeGuide: [] })).toMatchObject({ model: {}, sizeGuide: [] });
  });

  // Trimming comes first, so the space decoded from `&nbsp;` stays at the end of the title.
  // Breadcrumbs keep their outer spaces, and the number 3 becomes a text.
  test('texts are trimmed then decoded; breadcrumbs only decoded', () => {
    expect(detected({ title: ' Tee&nbsp; ', brand: ' H&amp;M ', breadcrumbs: [' Men &gt; ', 3] })).toMatchObject({
      title: 'Tee ',
      brand: 'H&M',
      breadcrumbs: [' Men > ', '3'],
    });
  });
});

// `&amp;lt;` first becomes `&lt;` and then `<`, so a doubly escaped bracket is fully decoded.
// General hexadecimal references stay as they are, though `&#x27;` is known. A number beyond the
// last Unicode code point is left as text.
test.each([
  ['&amp;lt;', '<'],
  ['&AMP;', '&'],
  ['&#8217;', '\u2019'],
  ['&#039;&#x27;&apos;', "'''"],
  ['&#034;&quot;', '""'],
  ['&ndash;&mdash;', '\u2013\u2014'],
  ['&#x41;', '&#x41;'],
  ['&#99999999999999999999;', '&#99999999999999999999;'],
])('entities %j decode to %j', (text, expected) => {
  expect(decodeHtmlEntities(text)).toBe(expected);
});
