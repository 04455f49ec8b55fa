/*
 * Pins down the exact texts the number formatters and the title shortener give, mostly through
 * tables of inputs and expected outputs. The money cases cover grouping, rounding and sign; the
 * two dash variants share one table because they treat absent and non-finite input alike. The
 * title cases place characters around the cut at unit 67, where a surrogate pair could be split.
 */
import { describe, expect, it } from 'vitest';
import { formatKilometres, formatMoney, formatMoneyOrDash, shortTitle } from './formats';

describe('formatMoney', () => {
  // An absent amount counts as 0, and -0.2 rounds to negative zero, whose sign the formatter
  // drops.
  it.each([
    [1234567, 'Rp 1.234.567'],
    [0, 'Rp 0'],
    [null, 'Rp 0'],
    [undefined, 'Rp 0'],
    [1234, 'Rp 1.234'],
    [999, 'Rp 999'],
    [250000.0, 'Rp 250.000'],
    [75500.4, 'Rp 75.500'],
    [-1500, 'Rp -1.500'],
    [-0.2, 'Rp 0'],
  ])('%s reads %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('shortTitle', () => {
  const of = (n: number) => 'abcdefghij'.repeat(8).slice(0, n);

  it('keeps a title of 70 characters whole', () => {
    expect(shortTitle(of(70))).toBe(of(70));
  });

  it('cuts a title of 71 characters to 67 and "..."', () => {
    const shown = shortTitle(of(71));
    expect(shown).toBe(`${of(67)}...`);
    expect(shown).toHaveLength(70);
  });

  it('counts UTF-16 code units', () => {
    const title = `${'é'.repeat(35)}${'😀'.repeat(18)}`; // 35 + 36 = 71 code units
    // The cut keeps 35 + 32 units, so it falls between two pairs and the length is 67 + 3 = 70.
    expect(shortTitle(title)).toHaveLength(70);
    expect(shortTitle('😀'.repeat(35))).toBe('😀'.repeat(35));
  });

  it.each([
    ['a pair the cut would split', `${'a'.repeat(66)}😀${'b'.repeat(10)}`, `${'a'.repeat(66)}...`],
    ['a pair that ends right at the cut', `${'a'.repeat(65)}😀${'b'.repeat(10)}`, `${'a'.repeat(65)}😀...`],
    ['a pair that starts right after the cut', `${'a'.repeat(67)}😀${'b'.repeat(10)}`, `${'a'.repeat(67)}...`],
    ['a lone high surrogate before the cut', `${'a'.repeat(66)}\ud83dxyz${'b'.repeat(10)}`, `${'a'.repeat(66)}\ud83d...`],
  ])('never splits a surrogate pair: %s', (_name, title, shown) => {
    expect(shortTitle(title)).toBe(shown);
  });

  it('gives whole characters wherever a pair stands in a long title', () => {
    for (let at = 0; at < 80; at++) {
      const shown = shortTitle(`${'a'.repeat(at)}😀${'b'.repeat(90 - at)}`);
      // Each title has 92 units, so it is cut; the pair at 66 straddles the cut and leaves 69.
      expect(shown.length).toBeLessThanOrEqual(70);
      expect(shown.endsWith('...')).toBe(true);
      // Without the u flag the pattern works on single code units, so it finds a lone half of
      // either kind.
      expect(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(shown), `pair at ${at}`).toBe(false);
    }
  });
});

describe('formatMoneyOrDash and formatKilometres', () => {
  it.each([
    [150000, 'Rp 150.000', '150.000 KM'],
    [3.6, 'Rp 4', '4 KM'],
    [1234.5, 'Rp 1.235', '1.235 KM'],
    [0, 'Rp 0', '0 KM'],
    [null, '-', '-'],
    [undefined, '-', '-'],
    [Number.NaN, '-', '-'],
    [Number.POSITIVE_INFINITY, '-', '-'],
  ])('%s reads %s and %s', (amount, money, distance) => {
    expect(formatMoneyOrDash(amount)).toBe(money);
    expect(formatKilometres(amount)).toBe(distance);
  });
});
