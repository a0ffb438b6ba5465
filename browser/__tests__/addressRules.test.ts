/*
 * Checks, through tables of inputs and results, how text typed in the bar becomes an address,
 * which addresses pass the load filter, and how a start address, a loading domain and a switch key
 * are derived. The functions take plain values and share no state here, so the cases can run in
 * any order.
 */
import { isAllowedLoad, loadingDomainOf, resolveSubmittedAddress, startAddressOf, toggleKey } from '../addressRules';

const SEARCH = 'https://search.example.com';

test.each([
  ['   ', null],
  ['www.zara.com/za/en', 'https://www.zara.com/za/en'],
  ['zara.com', 'https://zara.com'],
  ['bash.com summer sale', 'https://bash.com summer sale'],
  ['https://bash.com/x', 'https://bash.com/x'],
  ['HTTPS://bash.com', `${SEARCH}/search?q=HTTPS%3A%2F%2Fbash.com%20South%20Africa%20fashion`],
  ['red dress', `${SEARCH}/search?q=red%20dress%20South%20Africa%20fashion`],
  ['  summer linen shirt ', `${SEARCH}/search?q=summer%20linen%20shirt%20South%20Africa%20fashion`],
])('the bar text %j loads %p', (text, address) => {
  expect(resolveSubmittedAddress(text, SEARCH)).toBe(address);
});

test.each([
  ['https://shop.example.co.za', true],
  [' HTTP://shop.example.co.za ', true],
  ['about:blank', true],
  ['data:image/png;base64,AAAA', false],
  ['file:///sdcard/x.html', false],
  ['javascript:alert(1)', false],
  ['intent://scan', false],
])('the load filter lets %j through: %p', (address, allowed) => {
  expect(isAllowedLoad(address)).toBe(allowed);
});

test('start addresses, loading domains and the switch key', () => {
  expect(startAddressOf('HTTPS://zara.com')).toBe('HTTPS://zara.com');
  expect(startAddressOf('javascript:alert(1)')).toBeNull();
  expect(startAddressOf(undefined)).toBeNull();
  expect(loadingDomainOf('https://www.zara.com/za/en')).toBe('zara.com');
  // Text that does not parse as a URL still gives a label: here the part after the last slash, and
  // for "plain", which has no slash, the whole text.
  expect(loadingDomainOf('not a url/at/all')).toBe('all');
  expect(loadingDomainOf('plain')).toBe('plain');
  expect([toggleKey(true, true), toggleKey(true, false), toggleKey(false, true), toggleKey(false, false)]).toEqual(['1:1', '1:0', '0:1', '0:0']);
});
