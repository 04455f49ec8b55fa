import { describe, expect, it } from 'vitest';
import { formatMoney, shortTitle } from './formats';

describe('formatMoney', () => {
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
    expect(shortTitle(title)).toHaveLength(70);
    expect(shortTitle('😀'.repeat(35))).toBe('😀'.repeat(35));
  });
});
