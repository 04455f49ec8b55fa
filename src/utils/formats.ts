/**
 * Texts the screens make from numbers and from long lines.
 */

const money = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0, useGrouping: true, signDisplay: 'negative' });

const present = (amount: number | null | undefined): amount is number => typeof amount === 'number' && Number.isFinite(amount);

/**
 * An amount of money as the screens show it: "Rp " and the amount in whole
 * rupiah, thousands grouped with full stops ("Rp 1.234.567"). An absent
 * amount reads "Rp 0".
 */
export function formatMoney(amount: number | null | undefined): string {
  return `Rp ${money.format(amount ?? 0)}`;
}

/** As `formatMoney`, where nothing may stand for an absent amount: that one (or one that is no number) reads "-". */
export function formatMoneyOrDash(amount: number | null | undefined): string {
  return present(amount) ? formatMoney(amount) : '-';
}

/** A distance in whole kilometres, thousands grouped, and " KM" ("1.235 KM"); an absent one reads "-". */
export function formatKilometres(distance: number | null | undefined): string {
  return present(distance) ? `${money.format(distance)} KM` : '-';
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
