import { integer, record, table, text } from './model_support';

const PRIVACY_POLICY = table('PrivacyPolicy', [text('id'), integer('agreement')]);

/**
 * The local consent record. The app makes exactly one, when the user accepts
 * the privacy policy: `id` "1" and `agreement` 1, which is what a new record
 * holds. It is never read back as a record (the store only counts rows).
 */
export class PrivacyPolicy extends record(PRIVACY_POLICY) {
  constructor() {
    super({ id: '1', agreement: 1 });
  }

  /** The local row: "id" as a text, "agreement" as an integer. */
  toMap(): Map<string, string | number> {
    return PRIVACY_POLICY.toMap(this);
  }
}
