import { readPriceText } from './priceText';

describe('readPriceText', () => {
  it.each([
    ['1,500', 1500],
    ['1 500', 1500],
    ['1\u00A0500', 1500],
    ['R450', 450],
    ['r 1 299,99', 1299.99],
    ['12,50', 12.5],
    ['150.00', 150],
    ['150', 150],
    ['  99  ', 99],
    ['1,500,000', 1500000],
    ['1.500.000', 1500000],
    ['1,500.50', 1500.5],
    ['1.500,50', 1500.5],
    ['0,500', 0.5],
    ['1.5', 1.5],
    ['.5', 0.5],
    ['150 rand', 150],
    ['150.', 150],
    ['-50', -50],
    ['R-50', -50],
  ])('reads %j as %p', (text, value) => {
    expect(readPriceText(text)).toBe(value);
  });

  it.each(['', '   ', 'abc', 'R', 'ZAR 450', 'free', ',', '--5', null, undefined])('has no number in %j', (text) => {
    expect(readPriceText(text)).toBeNull();
  });
});
