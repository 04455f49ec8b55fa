import { parseIntegerText, parseRealText } from '../json';

/** One line of a food order's cart text. Empty members are null. */
export interface CartLine {
  idoutlet: string | null;
  idcategory: number | null;
  title: string | null;
  description: string | null;
  quantity: number | null;
  fee: number | null;
  price: number | null;
  total: number | null;
  photo: string | null;
  created_at: string | null;
  updated_at: string | null;
}

const INT = '(-?\\d+|null)';
const REAL = '(-?\\d+(?:\\.\\d+)?(?:e[+-]\\d+)?|null)';
const TEXT = '"([\\s\\S]*?)"';
const STAMP = '"(\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}|null)"';

// The element form is fixed: eleven unquoted keys in this order, texts between
// double quotes (inserted unescaped), numbers bare, an empty member as null.
const ELEMENT = new RegExp(
  `\\{idoutlet: ${TEXT}, idcategory: ${INT}, title: ${TEXT}, description: ${TEXT}, quantity: ${INT}, ` +
    `fee: ${REAL}, price: ${REAL}, total: ${REAL}, photo: ${TEXT}, created_at: ${STAMP}, updated_at: ${STAMP}\\}`,
);
const MAX_CART_TEXT = 64 * 1024;

const textOf = (v: string) => (v === 'null' ? null : v);

function numberOf(v: string, parse: (s: string) => number | null, what: string): number | null {
  if (v === 'null') return null;
  const n = parse(v);
  if (n === null) throw new Error(`${what} "${v}" is malformed`);
  return n;
}

/**
 * Reads the cart text "[{...},{...}]" of a food order. Because texts are not
 * escaped, a title may hold quotes or commas; each element is matched against
 * the whole fixed key sequence, so such a title still reads whole. Throws with
 * a short reason when the text does not have that form.
 */
export function parseCartText(text: string): CartLine[] {
  if (text.length > MAX_CART_TEXT) throw new Error('the cart text is too long');
  if (!text.startsWith('[') || !text.endsWith(']')) throw new Error('the cart text is not a bracketed list');
  const lines: CartLine[] = [];
  let rest = text.slice(1, -1);
  const head = new RegExp(`^${ELEMENT.source}(?:,(?=\\{idoutlet: )|$)`);
  while (rest.length > 0) {
    const m = head.exec(rest);
    if (!m) throw new Error('the cart text is not a bracketed list of cart elements');
    lines.push({
      idoutlet: textOf(m[1]),
      idcategory: numberOf(m[2], parseIntegerText, 'idcategory'),
      title: textOf(m[3]),
      description: textOf(m[4]),
      quantity: numberOf(m[5], parseIntegerText, 'quantity'),
      fee: numberOf(m[6], parseRealText, 'fee'),
      price: numberOf(m[7], parseRealText, 'price'),
      total: numberOf(m[8], parseRealText, 'total'),
      photo: textOf(m[9]),
      created_at: textOf(m[10]),
      updated_at: textOf(m[11]),
    });
    rest = rest.slice(m[0].length);
  }
  return lines;
}
