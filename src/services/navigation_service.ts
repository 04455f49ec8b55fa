import { GlobalKey, type AnyRoute, type NavigatorState } from '../toolkit/navigator';

/** Reaches the root navigator from code that has no screen of its own. */
export class NavigationService {
  static readonly navigatorKey = new GlobalKey<NavigatorState>();

  /**
   * Pushes `route` on the root navigator. Without a root navigator (nothing
   * built yet, or the background context) nothing opens and the result
   * completes with nothing.
   */
  static navigateTo<T>(route: AnyRoute): Promise<T | undefined> {
    const navigator = NavigationService.navigatorKey.currentState;
    if (!navigator) return Promise.resolve(undefined);
    return navigator.push(route) as Promise<T | undefined>;
  }
}
