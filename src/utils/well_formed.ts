/** A high surrogate not followed by a low one, or a low surrogate not preceded by a high one. */
const UNPAIRED_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * `text` with each unpaired surrogate replaced by U+FFFD, as `URLSearchParams`
 * and `TextEncoder` treat one: the form a text that has no UTF-8 form of its
 * own (a service text can hold such a surrogate) takes wherever it must be
 * written as UTF-8. A well-formed text comes back as it is.
 */
export function wellFormed(text: string): string {
  return text.replace(UNPAIRED_SURROGATE, '\uFFFD');
}
