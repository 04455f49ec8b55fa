import { createContext, startTransition, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { unstable_forceFrameRate } from 'scheduler';
import { ScreenErrorBoundary } from './screen_error_boundary';

/**
 * One stack of routes for pages and dialogs alike. Every push answers with
 * the promise of the pushed route's result, which completes when the route is
 * popped (with the value it was popped with) or replaced.
 *
 * Routes beneath an opaque route stay mounted, with their state, but are
 * hidden once the opaque route has finished entering.
 */

/** An animation of the incoming page (or dialog) while its route enters. */
export interface RouteTransition {
  keyframes: Keyframe[];
  easing: string;
  /** CSS transform origin, when the keyframes scale. */
  origin?: string;
}

/** Material curves as CSS easings. */
export const Curves = {
  linear: 'linear',
  ease: 'cubic-bezier(0.25, 0.1, 0.25, 1.0)',
  easeOut: 'cubic-bezier(0.0, 0.0, 0.58, 1.0)',
  fastOutSlowIn: 'cubic-bezier(0.4, 0.0, 0.2, 1.0)',
} as const;

// A page is built in a transition (see `RouteLayer`), which React renders in
// slices, yielding to the browser after each. The scheduler's default slice
// of 5 ms makes a page of 100 ms wait for some twenty frames of the screen
// beneath; while a page is being built, slices of 25 ms keep every task well
// under 50 ms with a quarter of the frames. Other work (a scroll's rows) keeps
// the default, which keeps its tasks short.
const buildSliceFps = 40;
let pagesBuilding = 0;

/** A page's build has begun; gives the function that ends it (once). */
function beginPageBuild(): () => void {
  if (pagesBuilding++ === 0) unstable_forceFrameRate(buildSliceFps);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    if (--pagesBuilding === 0) unstable_forceFrameRate(0);
  };
}

let nextRouteId = 1;

/** A route of any result type, as the stack holds them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRoute = Route<any>;

export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  navigator: NavigatorState | null = null;
  /** Whether the routes beneath are hidden once this one has entered. */
  opaque = true;
  transitionDuration = 300;
  reverseTransitionDuration = 300;
  private settled = false;
  private resolveResult!: (value: T | undefined) => void;
  /** Completes when the route leaves the stack. */
  readonly popped: Promise<T | undefined> = new Promise((resolve) => {
    this.resolveResult = resolve;
  });

  /** The route's content. */
  abstract buildPage(): ReactNode;

  /** How the content enters; it leaves by the same animation, backwards. */
  transition(): RouteTransition | null {
    return null;
  }

  /** Whether the route is still on its navigator's stack (and not leaving). */
  get isActive(): boolean {
    return this.navigator?.isOnStack(this) ?? false;
  }

  /** @internal */
  complete(result: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveResult(result);
  }
}

/** The default full-screen page route: the page rises and fades in. */
export class PageRoute<T = unknown> extends Route<T> {
  constructor(private readonly page: ReactNode) {
    super();
  }

  buildPage(): ReactNode {
    return this.page;
  }

  override transition(): RouteTransition {
    return {
      keyframes: [
        { transform: 'translateY(8%)', opacity: 0 },
        { transform: 'translateY(0)', opacity: 1 },
      ],
      easing: Curves.fastOutSlowIn,
    };
  }
}

export interface DialogRouteOptions {
  /** Whether a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier; null leaves the barrier clear. */
  barrierColor?: string | null;
  /** The barrier's accessibility label. */
  barrierLabel?: string;
  transitionDuration?: number;
}

/**
 * A modal route over the current page: a barrier and the dialog's content.
 * The content layer lets taps through to the barrier; the dialog's own box
 * takes them back with `pointer-events: auto` (see `DialogSurface`).
 */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly barrierDismissible: boolean;
  readonly barrierColor: string | null;
  readonly barrierLabel: string;

  constructor(
    private readonly content: ReactNode,
    options: DialogRouteOptions = {},
  ) {
    super();
    this.opaque = false;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor === undefined ? 'rgba(0, 0, 0, 0.54)' : options.barrierColor;
    this.barrierLabel = options.barrierLabel ?? 'Dismiss';
    this.transitionDuration = options.transitionDuration ?? 150;
    this.reverseTransitionDuration = this.transitionDuration;
  }

  buildPage(): ReactNode {
    return this.content;
  }

  override transition(): RouteTransition {
    return { keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: Curves.linear };
  }
}

type RoutePhase = 'entering' | 'shown' | 'leaving';

interface RouteEntry {
  route: AnyRoute;
  phase: RoutePhase;
  /** Set on a route that is being replaced: it leaves once its successor has entered. */
  replacedBy?: AnyRoute;
}

/** The navigator's state: the stack, and the operations on it. */
export class NavigatorState {
  private entries: RouteEntry[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private listeners = new Set<() => void>();
  /** Set by the view: when false (no view, as in Node tests), transitions end at once. */
  animated = false;

  constructor(initialRoute?: AnyRoute) {
    if (initialRoute) {
      initialRoute.navigator = this;
      this.entries.push({ route: initialRoute, phase: 'shown' });
      this.publish();
    }
  }

  /** The routes on the stack, bottom first, not counting those leaving. */
  get routes(): AnyRoute[] {
    return this.entries.filter((e) => e.phase !== 'leaving' && !e.replacedBy).map((e) => e.route);
  }

  get topRoute(): AnyRoute | undefined {
    const routes = this.routes;
    return routes[routes.length - 1];
  }

  isOnStack(route: AnyRoute): boolean {
    return this.routes.includes(route);
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.attach(route);
    this.entries.push({ route, phase: this.animated ? 'entering' : 'shown' });
    this.publish();
    return route.popped;
  }

  /** Pushes `route` and removes the current top route once it has entered. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const top = this.topEntry();
    this.attach(route);
    if (top) {
      top.replacedBy = route;
      top.route.complete(result);
    }
    this.entries.push({ route, phase: this.animated ? 'entering' : 'shown' });
    if (!this.animated) this.dropReplaced(route);
    this.publish();
    return route.popped;
  }

  /**
   * Replaces `oldRoute` with `newRoute` where it stands. On top, that is
   * `pushReplacement`; beneath other routes, the new route takes the old
   * one's place without a transition. False when `oldRoute` is not on the stack.
   */
  replace<T, R = unknown>(oldRoute: AnyRoute, newRoute: Route<T>, result?: R): boolean {
    const entry = this.entries.find((e) => e.route === oldRoute && e.phase !== 'leaving' && !e.replacedBy);
    if (!entry) return false;
    if (entry === this.topEntry()) {
      void this.pushReplacement(newRoute, result);
      return true;
    }
    this.attach(newRoute);
    oldRoute.complete(result);
    this.entries = this.entries.map((e) => (e === entry ? { route: newRoute, phase: 'shown' } : e));
    this.publish();
    return true;
  }

  /** Pops the top route with `result`. The last route is never popped. */
  pop<T>(result?: T): boolean {
    const top = this.topEntry();
    if (!top || !this.canPop()) return false;
    this.leave(top, result);
    return true;
  }

  /** Removes `route` wherever it stands; false when it is not on the stack. */
  removeRoute<T>(route: Route<T>, result?: T): boolean {
    const entry = this.entries.find((e) => e.route === route && e.phase !== 'leaving' && !e.replacedBy);
    if (!entry) return false;
    if (entry === this.topEntry()) {
      this.leave(entry, result);
    } else {
      route.complete(result);
      this.entries = this.entries.filter((e) => e !== entry);
      this.publish();
    }
    return true;
  }

  /** Pops routes until `predicate` holds for the top route. */
  popUntil(predicate: (route: AnyRoute) => boolean): void {
    while (this.canPop() && !predicate(this.topRoute!)) this.pop();
  }

  /** The back action: pops the top route; false when only the first route is left. */
  maybePop(): boolean {
    return this.pop();
  }

  /** @internal The view reports that a route's animation has ended. */
  transitionEnded(route: AnyRoute): void {
    const entry = this.entries.find((e) => e.route === route);
    if (!entry) return;
    if (entry.phase === 'entering') {
      entry.phase = 'shown';
      this.dropReplaced(route);
    } else if (entry.phase === 'leaving') {
      this.entries = this.entries.filter((e) => e !== entry);
    }
    this.publish();
  }

  entriesSnapshot = (): readonly RouteEntry[] => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private attach(route: AnyRoute): void {
    if (route.navigator) throw new Error('A route can be pushed only once');
    route.navigator = this;
  }

  private topEntry(): RouteEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e.phase !== 'leaving' && !e.replacedBy) return e;
    }
    return undefined;
  }

  private leave(entry: RouteEntry, result: unknown): void {
    entry.route.complete(result);
    if (this.animated) {
      entry.phase = 'leaving';
    } else {
      this.entries = this.entries.filter((e) => e !== entry);
    }
    this.publish();
  }

  private dropReplaced(successor: AnyRoute): void {
    this.entries = this.entries.filter((e) => e.replacedBy !== successor);
  }

  private publish(): void {
    this.snapshot = this.entries.map((e) => ({ ...e }));
    for (const listener of [...this.listeners]) listener();
  }
}

/** A handle on a navigator's state that code without a screen can reach. */
export class GlobalKey<T> {
  currentState: T | null = null;
}

/** What a screen knows of where it stands: its navigator and its route. */
export interface BuildContext {
  navigator: NavigatorState;
  route: AnyRoute;
}

const RouteContext = createContext<BuildContext | null>(null);

/** @internal For `useScreenState`. */
export const RouteContextForStates = RouteContext;

/** The navigator and route of the screen being rendered. */
export function useBuildContext(): BuildContext {
  const context = useContext(RouteContext);
  if (!context) throw new Error('No navigator above this element');
  return context;
}

/**
 * What `select` reads from the navigator's stack, kept up to date. A change
 * renders as React's own state does: before the next frame after a tap, in a
 * task of its own when an answer or a timer pushed or popped a route. (An
 * external store's change would render at once, in the task that made it,
 * and take along every other change waiting: a "Loading ..." box closed by an
 * answer would render the whole screen within the answer's task.)
 */
export function useNavigatorValue<T>(navigator: NavigatorState | null, select: (entries: readonly RouteEntry[]) => T): T {
  const read = () => (navigator ? select(navigator.entriesSnapshot()) : select([]));
  const [value, setValue] = useState(read);
  const latest = useRef(read);
  latest.current = read;
  useEffect(() => {
    if (!navigator) return;
    const update = () => setValue(() => latest.current());
    const unsubscribe = navigator.subscribe(update);
    update(); // a change between the render and now
    return unsubscribe;
  }, [navigator]);
  return value;
}

/**
 * Whether the screen being rendered has come in: its own transition has
 * ended, whatever lies over it. Always true outside a navigator.
 */
export function useRouteEntered(): boolean {
  const context = useContext(RouteContext);
  return useNavigatorValue(context?.navigator ?? null, (entries) => {
    if (!context) return true;
    const entry = entries.find((e) => e.route === context.route);
    return entry === undefined || entry.phase !== 'entering';
  });
}

/** The index of the lowest route that is shown: everything beneath an entered opaque route is hidden. */
function firstVisible(entries: readonly RouteEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e.route.opaque && e.phase === 'shown' && !e.replacedBy) return i;
  }
  return 0;
}

function RouteLayer({ entry, navigator, hidden }: { entry: RouteEntry; navigator: NavigatorState; hidden: boolean }) {
  const { route, phase } = entry;
  // A page on its way out takes no taps: neither one leaving nor one being
  // replaced, from the commit that starts its way out.
  const outgoing = phase === 'leaving' || entry.replacedBy !== undefined;
  const contentRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const context = useRef<BuildContext>({ navigator, route }).current;
  // A page pushed over the running app is built in a transition: React
  // renders it a few milliseconds at a time between the browser's frames,
  // so the tap that opened it, and the frames meanwhile, are not held up by
  // one long task. The layer stays unseen, and its transition waits, until
  // the page is there; boxes (dialogs) come at once.
  const [built, setBuilt] = useState(() => !(route.opaque && phase === 'entering'));
  const endBuild = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (built) return;
    endBuild.current = beginPageBuild();
    startTransition(() => setBuilt(true));
    return () => endBuild.current?.();
  }, [built]);
  useLayoutEffect(() => {
    if (built) endBuild.current?.();
  }, [built]);

  useLayoutEffect(() => {
    if (phase === 'shown') return;
    if (!built) {
      // Popped before it was built: it leaves at once, never having shown.
      if (phase === 'leaving') navigator.transitionEnded(route);
      return;
    }
    const motion = route.transition();
    const targets = [contentRef.current, barrierRef.current].filter((el): el is HTMLDivElement => el !== null);
    if (!motion || targets.length === 0 || typeof targets[0].animate !== 'function') {
      navigator.transitionEnded(route);
      return;
    }
    const leaving = phase === 'leaving';
    const duration = leaving ? route.reverseTransitionDuration : route.transitionDuration;
    const animations = targets.map((el, i) =>
      el.animate(i === 0 ? motion.keyframes : [{ opacity: 0 }, { opacity: 1 }], {
        duration,
        easing: i === 0 ? motion.easing : Curves.linear,
        direction: leaving ? 'reverse' : 'normal',
        fill: 'both',
      }),
    );
    let cancelled = false;
    animations[0].finished.then(
      () => {
        if (!cancelled) navigator.transitionEnded(route);
      },
      () => {},
    );
    return () => {
      cancelled = true;
      for (const a of animations) a.cancel();
    };
  }, [phase, route, navigator, built]);

  const motion = route.transition();
  const dialog = route instanceof DialogRoute ? route : null;
  return (
    <div
      className="route-layer"
      data-route-id={route.id}
      data-phase={phase}
      aria-hidden={hidden || !built || undefined}
      inert={hidden || outgoing || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        visibility: hidden ? 'hidden' : 'visible',
        // Unseen while it is being built, but over the screen beneath: a
        // second tap meanwhile lands on it, not on what opened it.
        opacity: built ? undefined : 0,
        // Drawn even at no opacity, so that the compositor, which sends a tap
        // straight into a frame (a web view) that nothing drawn covers, sends
        // it here.
        willChange: phase === 'entering' ? 'opacity' : undefined,
        pointerEvents: outgoing ? 'none' : undefined,
      }}
    >
      {dialog && (
        <div
          ref={barrierRef}
          className="route-barrier"
          role="button"
          aria-label={dialog.barrierLabel}
          tabIndex={-1}
          onClick={() => {
            if (dialog.barrierDismissible && dialog.isActive) navigator.removeRoute(dialog);
          }}
          style={{ position: 'absolute', inset: 0, background: dialog.barrierColor ?? 'transparent' }}
        />
      )}
      <div
        ref={contentRef}
        className="route-content"
        style={{
          position: 'absolute',
          inset: 0,
          transformOrigin: motion?.origin ?? 'center',
          pointerEvents: dialog ? 'none' : undefined,
          display: 'flex',
          flexDirection: 'column',
          background: dialog ? undefined : 'var(--page-background, #fafafa)',
        }}
      >
        <RouteContext.Provider value={context}>
          {built && (
            <ScreenErrorBoundary dialog={dialog !== null}>
              <RoutePage route={route} />
            </ScreenErrorBoundary>
          )}
        </RouteContext.Provider>
      </div>
    </div>
  );
}

/** The route's content, built inside its screen's error boundary. */
function RoutePage({ route }: { route: AnyRoute }) {
  return route.buildPage();
}

interface NavigatorProps {
  navigatorKey?: GlobalKey<NavigatorState>;
  /** Makes the first route; called once. */
  initialRoute: () => AnyRoute;
}

/** Shows the stack of a navigator, topmost route last. */
export function Navigator({ navigatorKey, initialRoute }: NavigatorProps) {
  const stateRef = useRef<NavigatorState | null>(null);
  if (stateRef.current === null) {
    stateRef.current = new NavigatorState(initialRoute());
    stateRef.current.animated = true;
  }
  const state = stateRef.current;
  const entries = useNavigatorValue(state, (all) => all);

  useEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.currentState = state;
    return () => {
      if (navigatorKey.currentState === state) navigatorKey.currentState = null;
    };
  }, [navigatorKey, state]);

  const lowest = firstVisible(entries);
  return (
    <div className="navigator" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {entries.map((entry, i) => (
        <RouteLayer key={entry.route.id} entry={entry} navigator={state} hidden={i < lowest} />
      ))}
    </div>
  );
}
