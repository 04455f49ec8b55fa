/**
 * The last request received on each path, for tests that check what the app
 * sent. Secrets never go in: passwords, tokens and keys are replaced by
 * "<hidden>"; for a session token the record names the phone of the account
 * it belongs to instead.
 */
import type { JsonOut } from '../json';
import type { Form } from './http';

const HIDDEN_NAMES = new Set(['password', 'token', 'fbtoken', 'key']);
const HIDDEN = '<hidden>';

interface RequestRecord {
  method: string;
  path: string;
  contentType: string | null;
  /** Form fields (POST) in the order sent, secrets hidden. */
  fields: Form;
  /** Query parameters in the order sent, secrets hidden. */
  query: Form;
  /** The phone of the account whose session the "token" field named; null when none or unknown. */
  sessionOf: string | null;
  /** For the news feed: whether the Basic credentials were right. */
  authorized: boolean | null;
  /** Names of the request headers, lower case, in the order received. */
  headerNames: string[];
  at: string;
}

export function hideSecrets(form: Form): Form {
  return form.map(([name, value]) => [name, HIDDEN_NAMES.has(name) ? HIDDEN : value]);
}

export class RequestLog {
  private readonly last = new Map<string, RequestRecord>();

  record(entry: RequestRecord): void {
    this.last.set(entry.path, entry);
  }

  get(path: string): RequestRecord | undefined {
    return this.last.get(path);
  }

  clear(): void {
    this.last.clear();
  }
}

export function recordJson(r: RequestRecord): JsonOut {
  return {
    method: r.method,
    path: r.path,
    contentType: r.contentType,
    fields: r.fields.map(([n, v]) => [n, v]),
    fieldNames: r.fields.map(([n]) => n),
    query: r.query.map(([n, v]) => [n, v]),
    sessionOf: r.sessionOf,
    authorized: r.authorized,
    headerNames: r.headerNames,
    at: r.at,
  };
}
