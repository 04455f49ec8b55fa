/**
 * Texts the screens make from numbers and from long lines.
 */

const money = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0, useGrouping: true, signDisplay: 'negative' });

/**
 * An amount of money as the screens show it: "Rp " and the amount in whole
 * rupiah, thousands grouped with full stops ("Rp 1.234.567"). An absent
 * amount reads "Rp 0".
 */
export function formatMoney(amount: number | null | undefined): string {
  return `Rp ${money.format(amount ?? 0)}`;
}

/**
 * A text cut to at most `max` characters (UTF-16 code units): a longer one
 * keeps its first `max - 3` characters and ends in "...". A character made of
 * two units (a surrogate pair) that the cut would split is left out whole.
 */
export function shortTitle(text: string, max = 70): string {
  if (text.length <= max) return text;
  let end = max - 3;
  if (isHighSurrogate(text.charCodeAt(end - 1)) && isLowSurrogate(text.charCodeAt(end))) end--;
  return `${text.slice(0, end)}...`;
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;
