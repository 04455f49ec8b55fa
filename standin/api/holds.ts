/**
 * Held answers: tests arm a hold for a path, and the answer to the next
 * request on that path waits until the hold is released (by a control call,
 * after its delay, or by a reset), so that answers can be made to arrive out
 * of order. The request itself takes effect when it arrives; only its answer
 * waits.
 */
import type { JsonOut } from '../json';

type HoldState = 'armed' | 'holding';

interface Hold {
  id: number;
  path: string;
  /** Delay after the request's arrival at which the answer goes out by itself; null: only by release. */
  ms: number | null;
  state: HoldState;
  release?: () => void;
  timer?: ReturnType<typeof setTimeout>;
}

export class HoldBoard {
  private nextId = 1;
  /** Every hold not yet released, by id (ids grow, so the map keeps them in arming order). */
  private readonly holds = new Map<number, Hold>();

  /** Arms a hold for the next request on `path`; gives its id and how many holds are armed for the path. */
  arm(path: string, ms: number | null): { id: number; pending: number } {
    const id = this.nextId++;
    this.holds.set(id, { id, path, ms, state: 'armed' });
    return { id, pending: this.armedFor(path).length };
  }

  /**
   * For a request that has just arrived on `path`: the promise its answer
   * waits for, or null when no hold is armed for the path.
   */
  catch(path: string): Promise<void> | null {
    const hold = this.armedFor(path)[0];
    if (!hold) return null;
    hold.state = 'holding';
    return new Promise<void>((resolve) => {
      hold.release = resolve;
      if (hold.ms !== null) hold.timer = setTimeout(() => this.release(hold.id), hold.ms);
    });
  }

  /**
   * Releases a hold: a held answer goes out, an armed hold is withdrawn.
   * Gives the state it was in, or null for an unknown (or already released) id.
   */
  release(id: number): HoldState | null {
    const hold = this.holds.get(id);
    if (!hold) return null;
    this.holds.delete(id);
    clearTimeout(hold.timer);
    hold.release?.();
    return hold.state;
  }

  /** Lets every held answer go and withdraws every armed hold. */
  releaseAll(): void {
    for (const id of [...this.holds.keys()]) this.release(id);
  }

  list(): JsonOut {
    return [...this.holds.values()].map((h) => ({ hold: h.id, path: h.path, state: h.state, ms: h.ms }));
  }

  private armedFor(path: string): Hold[] {
    return [...this.holds.values()].filter((h) => h.path === path && h.state === 'armed');
  }
}
