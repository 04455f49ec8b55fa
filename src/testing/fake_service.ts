import { setTransport, type TransportRequest } from '../utils/network_util';

/** One canned answer of the fake service. */
export interface FakeAnswer {
  status?: number;
  /** The body as it goes on the wire (JSON text, usually). */
  body: string;
  contentType?: string;
}

/**
 * A fake of the service at the HTTP layer's transport seam: answers by path,
 * records every request. `install()` puts it in place; `restore()` puts
 * `fetch` back.
 */
export class FakeService {
  readonly requests: TransportRequest[] = [];
  private answers = new Map<string, FakeAnswer[]>();
  private gate: Promise<void> | null = null;

  /** Holds every answer back until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.gate = new Promise((resolve) => (release = resolve));
    return () => {
      this.gate = null;
      release();
    };
  }

  /** Queues answers for a path; the last one repeats. */
  answer(path: string, ...answers: (FakeAnswer | object)[]): this {
    this.answers.set(
      path,
      answers.map((a) => ('body' in a && typeof (a as FakeAnswer).body === 'string' ? (a as FakeAnswer) : { body: JSON.stringify(a) })),
    );
    return this;
  }

  install(): this {
    setTransport(async (request) => {
      this.requests.push(request);
      if (this.gate) await this.gate;
      const path = new URL(request.url).pathname;
      const queue = this.answers.get(path);
      if (!queue || queue.length === 0) return { status: 404, contentType: 'text/plain', body: new TextEncoder().encode('not found') };
      const answer = queue.length > 1 ? queue.shift()! : queue[0];
      return { status: answer.status ?? 200, contentType: answer.contentType ?? 'application/json', body: new TextEncoder().encode(answer.body) };
    });
    return this;
  }

  restore(): void {
    setTransport(null);
  }

  /** The form fields of the requests sent to a path, in order. */
  formsTo(path: string): [string, string][][] {
    return this.requests.filter((r) => new URL(r.url).pathname === path).map((r) => [...new URLSearchParams(r.body ?? '')]);
  }
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
