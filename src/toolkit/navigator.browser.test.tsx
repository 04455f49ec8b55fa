/*
 * Runs the navigator in a real browser, where animations, hit testing and scheduling can be
 * observed directly. Each test mounts a fresh navigator over a home page, pushes or pops routes,
 * and reads the outcome from the DOM and from the navigator's route stack. Transitions are not
 * timed by the clock: their animations are paused and moved to a chosen moment. Most steps run
 * inside React's act, but the tests about building a page switch it off, since act would finish
 * the rendering they want to watch in progress. The helpers read the shared host, so mount must
 * come first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { DialogRoute, GlobalKey, Navigator, NavigatorState, PageRoute, type AnyRoute } from './navigator';
import { ScaleRoute, SlideRightRoute, SizeRoute, FadeRoute } from './transition';
import { LoadingDialog } from './loading_dialog';
import { waitFor } from '../testing/mount';

// Tells React that updates here are wrapped in act; without it React warns about the act calls.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLDivElement | null = null;

async function mount(): Promise<NavigatorState> {
  host = document.createElement('div');
  // The 390 pixel width is what the slide transition's expected offsets of -390 and -195 rest on.
  host.style.cssText = 'position:relative;width:390px;height:844px';
  document.body.appendChild(host);
  const key = new GlobalKey<NavigatorState>();
  root = createRoot(host);
  await act(async () => root!.render(<Navigator navigatorKey={key} initialRoute={() => new PageRoute(<p>home</p>)} />));
  // The key holds the navigator's state only after the first commit, which the awaited act
  // guarantees.
  return key.currentState!;
}

// Runs after failed tests too, so a navigator left mounted cannot leak into the next one.
afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
  root = null;
});

/**
 * The cast hides a null: a route that is not in the DOM makes the caller fail on its next step.
 */
function layer(route: AnyRoute): HTMLElement {
  return host!.querySelector(`[data-route-id="${route.id}"] .route-content`) as HTMLElement;
}

/** Holds the route's entry animation at `ms` and returns its computed style. */
function at(route: AnyRoute, ms: number): CSSStyleDeclaration {
  const el = layer(route);
  const [animation] = el.getAnimations();
  // Pausing comes first so that the clock cannot move between setting the time and reading the
  // style.
  animation.pause();
  animation.currentTime = ms;
  // The returned style is live, so callers read their property at once, before the animation is
  // moved again.
  return getComputedStyle(el);
}

/**
 * In a 2D matrix, `a` is the horizontal scale and `m41` the horizontal shift in pixels.
 */
const scaleOf = (transform: string) => new DOMMatrix(transform).a;
const xOf = (transform: string) => new DOMMatrix(transform).m41;

describe('page transitions', () => {
  it('ScaleRoute shows the page at more than half its size at half time', async () => {
    const nav = await mount();
    const route = new ScaleRoute(<p>scaled</p>);
    await act(async () => void nav.push(route));
    const [animation] = layer(route).getAnimations();
    expect(animation.effect!.getTiming().duration).toBe(300);
    // Linear growth would give exactly 0.5 at 150 of 300 ms, so this demands a curve that runs
    // ahead of it.
    expect(scaleOf(at(route, 150).transform)).toBeGreaterThan(0.5);
    expect(scaleOf(at(route, 0).transform)).toBe(0);
  });

  it('SlideRightRoute enters from the left edge, linearly, and leaves to the left', async () => {
    const nav = await mount();
    const route = new SlideRightRoute(<p>slid</p>);
    await act(async () => void nav.push(route));
    expect(xOf(at(route, 0).transform)).toBeCloseTo(-390, 0);
    expect(xOf(at(route, 150).transform)).toBeCloseTo(-195, 0);
    // Finishing the entry by hand skips the wait; the empty act then lets the navigator react to
    // its end before the pop.
    layer(route).getAnimations()[0].finish();
    await act(async () => {});
    await act(async () => void nav.pop());
    const [out] = layer(route).getAnimations();
    expect(out.effect!.getTiming().direction).toBe('reverse');
    expect(out.effect!.getTiming().duration).toBe(300);
    out.pause();
    // Played in reverse, the end of the 300 ms shows the first keyframe, a full width to the left.
    out.currentTime = 300;
    expect(xOf(getComputedStyle(layer(route)).transform)).toBeCloseTo(-390, 0);
  });

  it('FadeRoute and SizeRoute are linear from nothing to the full page', async () => {
    const nav = await mount();
    const fade = new FadeRoute(<p>faded</p>);
    await act(async () => void nav.push(fade));
    expect(Number(at(fade, 150).opacity)).toBeCloseTo(0.5, 1);
    const size = new SizeRoute(<p>sized</p>);
    await act(async () => void nav.push(size));
    // At half time a quarter is clipped from the top and a quarter from the bottom, leaving the
    // middle half visible.
    expect(at(size, 150).clipPath).toBe('inset(25% 0px)');
  });

  it('hides the page beneath once an opaque route has entered, keeping it mounted', async () => {
    const nav = await mount();
    const home = nav.routes[0];
    const route = new FadeRoute(<p>top</p>);
    await act(async () => void nav.push(route));
    layer(route).getAnimations()[0].finish();
    await act(async () => {});
    const below = host!.querySelector(`[data-route-id="${home.id}"]`) as HTMLElement;
    // Hidden but still holding its text: the page beneath was not unmounted, so its state can
    // survive.
    expect(below.style.visibility).toBe('hidden');
    expect(below.textContent).toBe('home');
  });
});

describe('building a pushed page', () => {
  /** Runs `body` with React's act checks off, so that its work runs as the browser schedules it. */
  async function unacted(body: () => Promise<void>): Promise<void> {
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      await body();
    } finally {
      // Restored even when the body throws, or later tests would run without act support.
      env.IS_REACT_ACT_ENVIRONMENT = true;
    }
  }
  const until = async (check: () => boolean) => {
    const deadline = performance.now() + 10_000;
    while (!check() && performance.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
    // The loop also ends at the ten second deadline, so this last check turns a timeout into a
    // failure.
    expect(check()).toBe(true);
  };
  // Blocks the thread on purpose, as costly rendering would.
  const busy = (ms: number) => {
    const end = performance.now() + ms;
    while (performance.now() < end);
  };
  // React can pause between components but not inside one, so six parts of 20 ms each leave gaps
  // in a build of at least 120 ms.
  function Slow({ part }: { part: number }) {
    busy(20);
    return <p>part {part}</p>;
  }
  const slowPage = () => (
    <div>
      {[0, 1, 2, 3, 4, 5].map((part) => (
        <Slow key={part} part={part} />
      ))}
    </div>
  );

  it('lets the browser in while it builds, and shows the page and starts its transition only once it is built', async () => {
    const nav = await mount();
    await unacted(async () => {
      const route = new PageRoute(slowPage());
      // The promise settles only when the route is popped, so awaiting it here would hang the
      // test.
      void nav.push(route);
      const seen: { content: string; opacity: string; animations: number; tapLandsOnIt: boolean }[] = [];
      // Takes one sample per timer turn and reschedules itself until the last part is in the page.
      // Turns before the route's element exists record nothing.
      const look = () => {
        const el = host!.querySelector<HTMLElement>(`[data-route-id="${route.id}"]`);
        const box = host!.getBoundingClientRect();
        const tapped = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (el) seen.push({ content: el.textContent ?? '', opacity: el.style.opacity, animations: layer(route).getAnimations().length, tapLandsOnIt: el.contains(tapped) });
        if (!el?.textContent?.includes('part 5')) setTimeout(look, 0);
      };
      setTimeout(look, 0);
      await until(() => host!.textContent!.includes('part 5'));
      // Timers ran while the page was being built: it was there, unseen, empty
      // and still, and a tap meanwhile would have landed on it, not beneath.
      expect(seen.some((s) => s.content === '')).toBe(true);
      for (const s of seen.filter((s) => s.content === '')) expect(s).toEqual({ content: '', opacity: '0', animations: 0, tapLandsOnIt: true });
      // The inline opacity is gone once the content is in, and only then does the single entry
      // animation exist.
      expect(host!.querySelector<HTMLElement>(`[data-route-id="${route.id}"]`)!.style.opacity).toBe('');
      expect(layer(route).getAnimations()).toHaveLength(1);
      expect(nav.topRoute).toBe(route);
    });
  });

  it('a page popped before it was built leaves at once and never shows; a box comes at once', async () => {
    const nav = await mount();
    await unacted(async () => {
      const route = new PageRoute(slowPage());
      const popped = nav.push(route);
      // One microtask turn is far shorter than the 120 ms build, so the pop arrives while the page
      // is unfinished.
      await Promise.resolve();
      nav.pop('back');
      // The value given to pop is what the push promise resolves with, even for a page that was
      // never shown.
      await expect(popped).resolves.toBe('back');
      await until(() => host!.querySelector(`[data-route-id="${route.id}"]`) === null);
      expect(host!.textContent).toBe('home');
      const box = new DialogRoute(<p>box</p>);
      // A click makes the push run inside an event handler, whose updates React commits without
      // slicing; one microtask is then enough to see the box.
      const button = document.body.appendChild(document.createElement('button'));
      button.onclick = () => void nav.push(box);
      button.click();
      button.remove();
      await Promise.resolve();
      // Pushed by a tap: committed in the tap's own task, its transition under way.
      expect(host!.textContent).toContain('box');
      expect(layer(box).getAnimations()).toHaveLength(1);
    });
  });
});

describe('a page on its way out', () => {
  it('takes no taps from the commit that replaces or pops it, and the page coming in does', async () => {
    const nav = await mount();
    const policy = new PageRoute(<p>policy</p>);
    await act(async () => void nav.push(policy));
    // Reports the end of the transition directly instead of waiting for the animation.
    await act(async () => nav.transitionEnded(policy));
    // Taps and inertness are set on the route's outer element, not on the content that `layer`
    // returns.
    const outer = (route: AnyRoute) => host!.querySelector<HTMLElement>(`[data-route-id="${route.id}"]`)!;
    expect(getComputedStyle(outer(policy)).pointerEvents).toBe('auto');
    const login = new FadeRoute(<p>login</p>);
    await act(async () => void nav.pushReplacement(login));
    // The replaced page is still mounted while the new one enters. Pointer events off stops taps;
    // inert also keeps focus out.
    expect([getComputedStyle(outer(policy)).pointerEvents, outer(policy).inert]).toEqual(['none', true]);
    await act(async () => nav.transitionEnded(login));
    // The replaced page leaves the DOM only when the incoming page's transition has ended.
    expect(host!.querySelector(`[data-route-id="${policy.id}"]`)).toBeNull();
    const form = new FadeRoute(<p>form</p>);
    await act(async () => void nav.push(form));
    await act(async () => void nav.pop());
    expect([getComputedStyle(outer(form)).pointerEvents, outer(form).inert]).toEqual(['none', true]);
    // The uncovered page must take input again in the same commit, without waiting for the popped
    // one to disappear.
    expect([getComputedStyle(outer(login)).pointerEvents, outer(login).inert]).toEqual(['auto', false]);
  });
});

describe('LoadingDialog', () => {
  it('ignores taps on the barrier, and pairs each show with one dismiss', async () => {
    const nav = await mount();
    const dialog = new LoadingDialog({ navigator: nav, route: nav.routes[0] });
    await act(async () => {
      // Two shows stack two boxes on the home page, making three routes; each dismiss below takes
      // off one, 3 to 2 to 1.
      dialog.show();
      dialog.show();
    });
    expect(host!.textContent).toContain('Loading ...');
    const barriers = host!.querySelectorAll<HTMLElement>('.route-barrier');
    expect(barriers).toHaveLength(2);
    expect(barriers[1].getAttribute('aria-label')).toBe('Dismiss');
    expect(getComputedStyle(barriers[1]).backgroundColor).toBe('rgba(0, 0, 0, 0.45)');
    // The later barrier belongs to the upper box; the route count staying at three shows that the
    // tap closed nothing.
    await act(async () => barriers[1].click());
    expect(nav.routes).toHaveLength(3);
    await act(async () => dialog.dismiss());
    expect(nav.routes).toHaveLength(2);
    await act(async () => dialog.dismiss());
    expect(nav.routes).toHaveLength(1);
  });

  it('does not pop the page when the back key closed the box first', async () => {
    const nav = await mount();
    const page = new PageRoute(<p>screen</p>);
    await act(async () => void nav.push(page));
    const dialog = new LoadingDialog({ navigator: nav, route: page });
    await act(async () => dialog.show());
    // Closes the box as the back key would, without the dialog object being told.
    await act(async () => void nav.maybePop());
    await act(async () => dialog.dismiss());
    // A dismiss that simply popped the top route would have removed the page and left home on top.
    expect(nav.topRoute).toBe(page);
  });
});

describe('a screen that fails to build', () => {
  /** A picture address built from a name with an unpaired surrogate, as a screen would build it. */
  const badAddress = () => `/public/uploads/${encodeURIComponent('\ud800')}`;

  // A lone surrogate has no UTF-8 form, so encodeURIComponent throws a URIError while the element
  // is being built.
  function ThrowsInRender() {
    return <img src={badAddress()} alt="" />;
  }
  function ThrowsInEffect() {
    const [src, setSrc] = useState<string | null>(null);
    // The first render commits an empty paragraph; the address is evaluated before setSrc is
    // called, so the throw comes from the effect itself.
    useEffect(() => setSrc(badAddress()), []);
    return <p>{src}</p>;
  }
  function ThrowsAfterTap() {
    const [tapped, setTapped] = useState(false);
    // The handler only sets state and the throw comes in the render that follows, which matters
    // because React error boundaries do not catch errors thrown in event handlers.
    return <button onClick={() => setTapped(true)}>{tapped ? badAddress() : 'Tap'}</button>;
  }

  /** A screen that keeps a count, to show that it and its state live on. */
  function Counter() {
    const [count, setCount] = useState(0);
    return <button className="counter" onClick={() => setCount((c) => c + 1)}>{`count ${count}`}</button>;
  }

  // Gives null while there is no alert or no such route, so it can be polled.
  const errorIn = (route: AnyRoute) => host!.querySelector(`[data-route-id="${route.id}"] [role="alert"]`)?.textContent ?? null;

  // Each row holds the words for the test's title, a function making the page, and whether a tap
  // is needed to set off the failure.
  it.each([
    ['in its render', () => <ThrowsInRender />, false],
    ['in an effect after its first render', () => <ThrowsInEffect />, false],
    ['after a tap', () => <ThrowsAfterTap />, true],
  ])('shows the error of a page failing %s in that page only, and logs it', async (_when, page, tap) => {
    // Keeps the expected errors out of the test output while recording them for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const nav = await mount();
      const beneath = new PageRoute(<Counter />);
      await act(async () => void nav.push(beneath));
      const counter = () => host!.querySelector<HTMLButtonElement>(`[data-route-id="${beneath.id}"] .counter`)!;
      await waitFor(() => expect(counter().textContent).toBe('count 0'));
      // Raises the count to 1 before the failure; a page that was remounted later would show 0
      // again.
      await act(async () => counter().click());

      const failing = new FadeRoute(page());
      await act(async () => void nav.push(failing));
      if (tap) {
        const button = await waitFor(() => host!.querySelector<HTMLButtonElement>(`[data-route-id="${failing.id}"] button`)!);
        await act(async () => button.click());
      }
      await waitFor(() => expect(errorIn(failing)).toBe('URIError: URI malformed'));
      // The error may be any one of the logged arguments, so each call is joined into one text
      // before searching.
      expect(logged.mock.calls.some((call) => call.join(' ').includes('URIError: URI malformed'))).toBe(true);

      // The app lives on: the page beneath kept its state, and the stack still moves.
      expect(nav.topRoute).toBe(failing);
      await act(async () => void nav.pop());
      // The popped page stays mounted while it leaves, hence the wait.
      await waitFor(() => expect(host!.querySelector(`[data-route-id="${failing.id}"]`)).toBeNull());
      expect(counter().textContent).toBe('count 1');
      await act(async () => counter().click());
      expect(counter().textContent).toBe('count 2');
      // A further push proves that the navigator still accepts and builds routes after the error.
      const next = new PageRoute(<p className="next">next</p>);
      await act(async () => void nav.push(next));
      await waitFor(() => expect(host!.querySelector(`[data-route-id="${next.id}"] .next`)?.textContent).toBe('next'));
    } finally {
      logged.mockRestore();
    }
  });

  it('shows the error of a failing dialog in a box that its barrier still closes', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const nav = await mount();
      // Dismissible, so that a tap on the barrier can close the box even though its content
      // failed.
      const dialog = new DialogRoute(<ThrowsInRender />, { barrierDismissible: true });
      await act(async () => void nav.push(dialog));
      await waitFor(() => expect(errorIn(dialog)).toBe('URIError: URI malformed'));
      // The page beneath is still shown under the barrier.
      expect(host!.querySelector(`[data-route-id="${nav.routes[0].id}"]`)!.textContent).toBe('home');
      // Looked up only after the error is shown, so the click lands on the barrier of the box in
      // its failed state.
      const barrier = host!.querySelector<HTMLElement>(`[data-route-id="${dialog.id}"] .route-barrier`)!;
      await act(async () => barrier.click());
      expect(nav.routes).toHaveLength(1);
    } finally {
      logged.mockRestore();
    }
  });
});
