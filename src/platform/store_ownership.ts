/**
 * Which tab owns the local store (browser build only).
 *
 * The browser's SQLite keeps the database in memory and writes the whole file
 * back after each change, so two tabs that both wrote would overwrite each
 * other: a logout in one could be undone by a stale copy saved by the other.
 * One tab owns the store at a time, through a Web Lock held for as long as it
 * owns it:
 *
 * - A tab asks for the lock when it first uses the store. When another tab
 *   holds it, this tab waits: its store operations stay pending and the
 *   notice "Kelvora sedang dibuka di tab lain." is shown over the app.
 * - "Gunakan di sini" (`takeOver`) asks the owner to let go. The owner stops
 *   taking new store work, lets the work under way end (every write is saved
 *   when its operation completes), hands the lock over and shows the notice
 *   in its turn. An owner that does not answer in time loses the lock anyway.
 * - Each time a tab becomes the owner the `generation` grows, and a tab that
 *   gets the store again reads the file in afresh before its next statement.
 * - What a tab's screens show was read before the other tab changed the
 *   store: a menu would go on showing quantities the other tab removed, and
 *   its next "+" would write them back. So in the browser a tab that gets the
 *   store back (`onRegained`) starts the app again, and runs no store work of
 *   its old screens; a tab that gets the store for the first time has shown
 *   nothing of it yet and just goes on.
 *
 * Phones have one web view and never ask: their store ignores all this.
 * Without the Web Locks API (an old browser, a page not served securely) the
 * tab takes the store as before, alone.
 */

type OwnershipState =
  /** The store has not been used yet in this tab. */
  | 'unasked'
  /** The first question for the lock is under way. */
  | 'asking'
  | 'owner'
  /** Another tab owns the store. */
  | 'elsewhere'
  /** This tab asked to take the store over and waits for it. */
  | 'taking';

/** The part of the Web Locks API used here. */
interface LockManagerLike {
  request(name: string, options: LockOptions, callback: (lock: Lock | null) => unknown): Promise<unknown>;
}

/** The part of `BroadcastChannel` used here. */
interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const STORE_LOCK = 'kelvora-store';
/** How long a take-over waits for the owner to let go before it takes the lock regardless. */
const TAKE_OVER_WAIT_MS = 3000;

const RELEASE = 'kelvora-store-release';

export class StoreOwnership {
  private _state: OwnershipState = 'unasked';
  private _generation = 0;
  /** Work under way in this generation; the lock is handed over only at 0. */
  private pins = 0;
  /** Another tab asked for the store: no new work starts. */
  private releaseAsked = false;
  /** Ends the lock's hold (the owner lets go). */
  private letGo: (() => void) | null = null;
  /** The hold in force, to tell it from holds that ended before. */
  private currentHold: object | null = null;
  private readonly waiters: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  /** Set once this tab has owned the store. */
  private ownedBefore = false;

  constructor(
    private readonly locks: LockManagerLike | null,
    private readonly channel: ChannelLike | null,
    private readonly name: string = STORE_LOCK,
    private readonly takeOverWaitMs: number = TAKE_OVER_WAIT_MS,
    /**
     * Run in place of becoming the owner again, after this tab had lost the
     * store; the tab then stays as it was ("taking"), holding the lock, until
     * it goes. Without it the tab owns the store again under a new generation.
     */
    private readonly onRegained: (() => void) | null = null,
  ) {
    channel?.addEventListener('message', (event) => {
      if ((event.data as { type?: unknown } | null)?.type === RELEASE && event.data.lock === this.name) this.onReleaseAsked();
    });
  }

  get state(): OwnershipState {
    return this._state;
  }

  /** Grows by one each time this tab becomes the owner. */
  get generation(): number {
    return this._generation;
  }

  /** True while this tab owns the store and may start work on it. */
  get owns(): boolean {
    return this._state === 'owner' && !this.releaseAsked;
  }

  /** Calls `listener` at each change of state; the result ends that. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Waits until this tab owns the store (asking for it the first time), then
   * marks one piece of work under way. The function it gives ends that piece;
   * the store is handed over only once every piece has ended.
   */
  async pin(): Promise<() => void> {
    while (!this.owns) await this.nextChange();
    const generation = this._generation;
    this.pins++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      if (generation !== this._generation) return;
      this.pins--;
      this.maybeLetGo();
    };
  }

  /** Runs `job` as one piece of work while this tab owns the store. */
  async use<T>(job: () => Promise<T>): Promise<T> {
    const end = await this.pin();
    try {
      return await job();
    } finally {
      end();
    }
  }

  /** "Gunakan di sini": asks the owner to let go, and takes the lock once it has (or in any case after a while). */
  takeOver(): void {
    if (this._state !== 'elsewhere' || !this.locks) return;
    this.setState('taking');
    const waiting = new AbortController();
    let granted = false;
    const timer = setTimeout(() => {
      if (granted) return;
      waiting.abort();
      this.requestLock({ steal: true });
    }, this.takeOverWaitMs);
    this.requestLock({ signal: waiting.signal }, () => {
      granted = true;
      clearTimeout(timer);
    });
    this.channel?.postMessage({ type: RELEASE, lock: this.name });
  }

  private nextChange(): Promise<void> {
    const change = new Promise<void>((resolve) => this.waiters.push(resolve));
    if (this._state === 'unasked') this.ask();
    return change;
  }

  private ask(): void {
    if (!this.locks) {
      this.goAlone('No Web Locks here');
      return;
    }
    this.setState('asking');
    this.requestLock({ ifAvailable: true });
  }

  /**
   * Asks for the lock; once granted it is held until this tab lets go. A lock
   * taken from this tab leaves it without the store; a request withdrawn
   * before its grant changes nothing.
   */
  private requestLock(options: LockOptions, granted?: () => void): void {
    let hold: object | null = null;
    this.locks!.request(this.name, options, (lock) => {
      if (lock === null) {
        this.setState('elsewhere');
        return undefined;
      }
      granted?.();
      hold = {};
      return this.hold(hold);
    }).catch((error: unknown) => {
      if (hold !== null) {
        if (this.currentHold === hold) {
          console.warn('The store was taken over by another tab');
          this.lose();
        }
      } else if (!options.signal?.aborted && this._state === 'asking') {
        // The browser refuses locks to this page: it keeps the store alone, as without them.
        this.goAlone(`Web Locks refused (${String(error)})`);
      } else if (!options.signal?.aborted && this._state === 'taking') {
        // The take-over failed: the notice offers it again.
        console.warn('The store could not be taken over:', error);
        this.setState('elsewhere');
      }
    });
  }

  private goAlone(why: string): void {
    console.warn(`${why}: this tab uses the store without knowing of other tabs`);
    this.becomeOwner();
  }

  /** The lock is this tab's: held until `letGo`. */
  private hold(token: object): Promise<void> {
    return new Promise<void>((resolve) => {
      this.currentHold = token;
      this.letGo = resolve;
      this.becomeOwner();
    });
  }

  private becomeOwner(): void {
    const regained = this.ownedBefore;
    this.ownedBefore = true;
    this._generation++;
    this.pins = 0;
    this.releaseAsked = false;
    if (regained && this.onRegained) {
      // No work of the screens shown so far starts: it would run on what they read before.
      this.onRegained();
      return;
    }
    this.setState('owner');
  }

  private onReleaseAsked(): void {
    if (this._state !== 'owner' || !this.letGo) return;
    this.releaseAsked = true;
    this.maybeLetGo();
  }

  private maybeLetGo(): void {
    if (!this.releaseAsked || this.pins > 0 || !this.letGo) return;
    const letGo = this.letGo;
    this.lose();
    letGo();
  }

  private lose(): void {
    this.letGo = null;
    this.currentHold = null;
    this.releaseAsked = false;
    this.pins = 0;
    // Work started under the lost generation no longer counts.
    this._generation++;
    this.setState('elsewhere');
  }

  private setState(state: OwnershipState): void {
    this._state = state;
    for (const wake of this.waiters.splice(0)) wake();
    for (const listener of [...this.listeners]) listener();
  }
}

function browserLocks(): LockManagerLike | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

function browserChannel(): ChannelLike | null {
  return typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(STORE_LOCK);
}

let shared: StoreOwnership | null = null;

/** This tab's one ownership of the store, made at first use. */
export function storeOwnership(): StoreOwnership {
  // A tab that takes the store back starts the app again: its screens then show what the store holds.
  shared ??= new StoreOwnership(browserLocks(), browserChannel(), STORE_LOCK, TAKE_OVER_WAIT_MS, () => window.location.reload());
  return shared;
}
