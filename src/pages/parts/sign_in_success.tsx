import { DatabaseHelper } from '../../data/database_helper';
import type { Account } from '../../models/account_model';
import type { AnyRoute, BuildContext, NavigatorState } from '../../toolkit/navigator';
import { ScaleRoute } from '../../toolkit/transition';
import { HomePage } from './lazy_pages';

const signedInListeners = new Set<() => void>();

/**
 * Calls `forget` each time a sign-in has succeeded and the home shell has
 * come in above the sign-in screens, so that the screens which stay beneath
 * it drop what was typed into them (a password above all) while nobody sees
 * them. Gives the function that stops the calls.
 */
export function onSignedIn(forget: () => void): () => void {
  signedInListeners.add(forget);
  return () => signedInListeners.delete(forget);
}

/**
 * After "Login berhasil!": the signed-in account replaces whatever session
 * was stored, then the home shell opens on its first tab above the sign-in
 * screen. Fails (without opening anything) when the account cannot be stored.
 */
export async function storeSessionAndOpenHome(context: BuildContext, account: Account): Promise<void> {
  await new DatabaseHelper().replaceSession(account);
  const shell = new ScaleRoute(<HomePage initialTab={0} />);
  void context.navigator.push(shell);
  void whenEntered(context.navigator, shell).then(() => forgetBeneath(context.navigator, shell));
}

/**
 * Has the screens beneath `shell` forget what was typed into them, in an idle
 * spell after the frame that shows the shell in place, so that this frame is
 * not held up by them (a task queued from a frame callback runs after that
 * frame's rendering). They forget at once when the shell has gone (or goes
 * meanwhile) and left them in view, and within a second whatever the page is
 * doing, painting (hidden) or not.
 */
function forgetBeneath(navigator: NavigatorState, shell: AnyRoute): void {
  let done = false;
  const forgetAll = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    stop();
    for (const forget of [...signedInListeners]) forget();
  };
  const stop = navigator.subscribe(() => {
    if (!navigator.isOnStack(shell)) forgetAll();
  });
  const fallback = setTimeout(forgetAll, 1000);
  if (!navigator.isOnStack(shell)) {
    forgetAll();
    return;
  }
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(forgetAll, { timeout: 1000 });
      else forgetAll();
    }, 0),
  );
}

/** Settles once `route` has ended its entering transition (or has left the stack before that). */
function whenEntered(navigator: NavigatorState, route: AnyRoute): Promise<void> {
  return new Promise((resolve) => {
    const entering = () => navigator.entriesSnapshot().some((entry) => entry.route === route && entry.phase === 'entering');
    if (!entering()) {
      resolve();
      return;
    }
    const stop = navigator.subscribe(() => {
      if (entering()) return;
      stop();
      resolve();
    });
  });
}
