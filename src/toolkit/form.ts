/**
 * Forms that validate only when asked (their button is pressed): every field
 * registers its rule; `validate()` applies all of them and shows each
 * failing field's message under it.
 */
export type Validator = (text: string) => string | null;

/** The text of one field; the form's fields read and write it. */
export class TextEditingController {
  private value: string;
  private listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string => this.value;
}

interface Field {
  controller: TextEditingController;
  validator: Validator;
}

/** The form's key: validates its fields and holds their messages. */
export class FormKey {
  private fields = new Map<string, Field>();
  private messages: Readonly<Record<string, string | null>> = {};
  private listeners = new Set<() => void>();

  register(name: string, controller: TextEditingController, validator: Validator): void {
    this.fields.set(name, { controller, validator });
  }

  /** Applies every rule; true when all fields pass. */
  validate(): boolean {
    const messages: Record<string, string | null> = {};
    let valid = true;
    for (const [name, field] of this.fields) {
      messages[name] = field.validator(field.controller.text);
      if (messages[name] !== null) valid = false;
    }
    this.messages = messages;
    for (const listener of [...this.listeners]) listener();
    return valid;
  }

  errorOf(name: string): string | null {
    return this.messages[name] ?? null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Readonly<Record<string, string | null>> => this.messages;
}

/** A rule on the length in UTF-16 code units, as typed: no trimming. */
export function minLength(count: number, message: string): Validator {
  return (text) => (text.length >= count ? null : message);
}
