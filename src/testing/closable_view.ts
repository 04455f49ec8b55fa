import { Lifetime } from '../utils/lifetime';

/**
 * For presenter tests: `view` as a screen hands it over, mounted, with the
 * screen's lifetime check; `close()` closes the screen.
 */
export function closableView<V extends object>(view: V) {
  const screen = new Lifetime();
  screen.begin();
  return { view: { ...view, whileMounted: () => screen.guard() }, close: () => screen.end() };
}
