import { describe, integerPart, textPart } from './model_support';

/**
 * The local consent record. The app makes exactly one, when the user accepts
 * the privacy policy: `id` "1" and `agreement` 1, which is what a new record
 * holds. It is never read back as a record (the store only counts rows).
 */
export class PrivacyPolicy {
  id: string | null = '1';
  agreement: number | null = 1;

  /** The local row: "id" as a text, "agreement" as an integer. */
  toMap(): Map<string, string | number> {
    const map = new Map<string, string | number>();
    if (this.id !== null) map.set('id', this.id);
    if (this.agreement !== null) map.set('agreement', this.agreement);
    return map;
  }

  toString(): string {
    return describe('PrivacyPolicy', [
      ['id', textPart(this.id)],
      ['agreement', integerPart(this.agreement)],
    ]);
  }
}
