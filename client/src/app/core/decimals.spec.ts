/*
 * Compares sums and products with toBe, so a binary tail such as 37.035000000000004 fails.
 */
import { decimalProduct, decimalSum } from './decimals';

describe('decimal arithmetic as a person writes it', () => {
  // 0.1 and 0.2 have one decimal place each, so their product keeps two: 0.02.
  it.each([
    ['3 × 12.345', decimalProduct(3, 12.345), 37.035],
    ['0.1 × 0.2', decimalProduct(0.1, 0.2), 0.02],
    ['an exponent part gives the plain product', decimalProduct(3e-7, 3), 3e-7 * 3],
    ['a product beyond any number', decimalProduct(1e200, 1e200), Infinity],
    ['0.1 + 0.2', decimalSum([0.1, 0.2]), 0.3],
    ['37.035 + 0.25', decimalSum([37.035, 0.25]), 37.285],
    ['nothing', decimalSum([]), 0],
  ])('%s', (_case, result, expected) => {
    expect(result).toBe(expected);
  });
});
