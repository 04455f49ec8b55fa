import type { ReactNode } from 'react';
import { Curves, Route, type RouteTransition } from './navigator';

/**
 * The four page transitions. Each takes the page to show, lasts 300 ms both
 * ways, is opaque, and animates the incoming page only: the page beneath
 * stays where it is.
 */
abstract class TransitionRoute<T = unknown> extends Route<T> {
  constructor(readonly page: ReactNode) {
    super();
  }

  buildPage(): ReactNode {
    return this.page;
  }
}

/** The page fades in, linearly. */
export class FadeRoute<T = unknown> extends TransitionRoute<T> {
  override transition(): RouteTransition {
    return { keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: Curves.linear };
  }
}

/** The page is revealed from its vertical centre line outwards, linearly. */
export class SizeRoute<T = unknown> extends TransitionRoute<T> {
  override transition(): RouteTransition {
    return {
      keyframes: [{ clipPath: 'inset(50% 0 50% 0)' }, { clipPath: 'inset(0% 0 0% 0)' }],
      easing: Curves.linear,
    };
  }
}

/** The page slides in from the left edge, linearly. */
export class SlideRightRoute<T = unknown> extends TransitionRoute<T> {
  override transition(): RouteTransition {
    return { keyframes: [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0%)' }], easing: Curves.linear };
  }
}

/** The page grows from nothing about its centre, fast out and slow in. */
export class ScaleRoute<T = unknown> extends TransitionRoute<T> {
  override transition(): RouteTransition {
    return { keyframes: [{ transform: 'scale(0)' }, { transform: 'scale(1)' }], easing: Curves.fastOutSlowIn, origin: 'center' };
  }
}
