import type { JsonOut } from '../json';

/** What a path's "Value" holds; a refusal carries an empty value of that kind. */
export type ValueKind = 'account' | 'int' | 'string' | 'order' | 'outlet' | 'list';

export function answer(value: JsonOut): JsonOut {
  return { Status: true, Value: value };
}

/**
 * A refusal: "Status" false with a "Value" the path's reader still takes (an
 * empty list, an empty record, 0 or null), so the app sees a refusal and not
 * an unreadable answer.
 */
export function refusal(kind: ValueKind): JsonOut {
  return { Status: false, Value: emptyValue(kind) };
}

function emptyValue(kind: ValueKind): JsonOut {
  switch (kind) {
    case 'list':
      return [];
    case 'order':
    case 'outlet':
      return {};
    case 'int':
      return 0;
    case 'account':
    case 'string':
      return null;
  }
}
