/**
 * The process-wide event bus: one broadcast stream through which push
 * messages reach the open screens.
 *
 * Firing hands the event to every subscription that exists at that moment and
 * returns at once; each subscription then receives it in a micro-task of its
 * own, so listeners run after the firing code has returned and before the
 * event loop takes its next timer, input or network event. Nothing is stored:
 * an event fired while nobody listens is lost.
 */

/** Fired when the app is opened from a chat push, just before the chat opens. */
export class PageLoadEvent {
  constructor(readonly command: string) {}
}

/** An order-status push in the foreground: "ORDERSTART", "ORDERFINISH" or "ORDERCANCEL". */
export class OrderEvent {
  constructor(readonly status: string) {}
}

/** A driver-position push in the foreground, in degrees. */
export class CourierPositionEvent {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** The chat line of a push has been stored in the local chat table. */
export class ChatEvent {}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventType<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  cancel(): void;
}

interface EventStream<T> {
  listen(onEvent: (event: T) => void): EventSubscription;
}

interface Listener {
  type: EventType<unknown>;
  onEvent: (event: unknown) => void;
  active: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];

  /** Reports a listener's error as an uncaught error without stopping delivery. */
  reportError: (error: unknown) => void = (error) => {
    console.error('Uncaught error in an event listener:', error);
  };

  fire(event: object): void {
    for (const listener of [...this.listeners]) {
      if (!(event instanceof listener.type)) continue;
      queueMicrotask(() => {
        if (!listener.active) return;
        try {
          listener.onEvent(event);
        } catch (error) {
          this.reportError(error);
        }
      });
    }
  }

  /** The stream of the events of one type (or of a type derived from it). */
  on<T>(type: EventType<T>): EventStream<T> {
    return {
      listen: (onEvent) => {
        const listener: Listener = { type, onEvent: onEvent as (event: unknown) => void, active: true };
        this.listeners.push(listener);
        return {
          cancel: () => {
            listener.active = false;
            this.listeners = this.listeners.filter((l) => l !== listener);
          },
        };
      },
    };
  }
}

export const eventBus = new EventBus();
