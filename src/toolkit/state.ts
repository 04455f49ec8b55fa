import { useContext, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { Lifetime, type Alive } from '../utils/lifetime';
import { RouteContextForStates, type BuildContext } from './navigator';

/**
 * The state of a screen: a class that holds the screen's fields, starts its
 * work in `initState()` and ends it in `dispose()`, and re-renders through
 * `setState`. Fields change synchronously, so code that reads a field right
 * after `setState` reads the new value.
 *
 * The constructor sets the fields the first frame needs; `initState` runs
 * once the screen is mounted, `dispose` when it leaves. After `dispose`,
 * `mounted` is false and `setState` changes fields without rendering.
 *
 * The lifetime rule: an answer for an earlier mounting, or one that comes
 * after `dispose`, changes nothing. Work that waits for something takes
 * `whileMounted()` before it waits and stops when the check fails; a
 * presenter gets the same check through its view (`whileMounted` is part of
 * every loading view).
 */
export abstract class State<P = object> {
  props: P;
  /** The navigator and route of the screen; set before the first build. */
  context!: BuildContext;
  /** @internal The screen's mountings; `useScreenState` begins and ends them. */
  readonly lifetime = new Lifetime();
  private version = 0;
  private listeners = new Set<() => void>();

  constructor(props: P) {
    this.props = props;
  }

  /** Whether the screen is on show (between `initState` and `dispose`). */
  get mounted(): boolean {
    return this.lifetime.alive;
  }

  /** The check for work begun now: true until this mounting ends. */
  whileMounted(): Alive {
    return this.lifetime.guard();
  }

  initState(): void {}

  dispose(): void {}

  /** Called when the screen is rendered with new props. */
  didUpdateProps(_old: P): void {}

  setState(change?: () => void): void {
    change?.();
    if (!this.mounted) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  abstract build(): ReactNode;

  /** @internal */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal */
  getVersion = (): number => this.version;
}

/**
 * Binds a `State` to a function component: `return useScreenState(props, (p) => new _LoginPageState(p));`
 * gives the state's build output.
 */
export function useScreenState<P, S extends State<P>>(props: P, create: (props: P) => S): ReactNode {
  const ref = useRef<S | null>(null);
  if (ref.current === null) ref.current = create(props);
  const state = ref.current;
  const context = useContext(RouteContextForStates);
  if (context) state.context = context;
  if (state.props !== props) {
    const old = state.props;
    state.props = props;
    if (state.mounted) state.didUpdateProps(old);
  }
  // A state's change renders as React renders its own state: before the next
  // frame after the customer's input, in a task of its own after an answer, a
  // timer or a message. (An external store's change would render at once, in
  // the task that made it, whatever made it: an answer's handling and the
  // whole page's render would then be one long task.)
  const [, rerender] = useReducer(bump, 0);
  useEffect(() => {
    const unsubscribe = state.subscribe(rerender);
    state.lifetime.begin();
    state.initState();
    return () => {
      unsubscribe();
      state.lifetime.end();
      state.dispose();
    };
  }, [state]);
  return state.build();
}

const bump = (n: number) => n + 1;
