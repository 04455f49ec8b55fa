/*
 * Renders `Scaffold` into a real page and checks two things: how it draws a messenger's queue of
 * snack bars, and which landmark elements it picks when scaffolds nest. Each test gets a new host,
 * root and messenger from `beforeEach`. The landmark tests render again on that same root, which
 * replaces the first scaffold's content.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '../testing/mount';
import { Scaffold } from './scaffold';
import { ScaffoldMessenger } from './snack_bar';

let host: HTMLDivElement;
let root: Root;
let messenger: ScaffoldMessenger;

beforeEach(async () => {
  host = document.createElement('div');
  // The scaffold takes 100% of its parent's height, so the host needs a definite size for the
  // layout checks.
  host.style.cssText = 'position:relative;width:390px;height:844px';
  document.body.appendChild(host);
  root = createRoot(host);
  messenger = new ScaffoldMessenger();
  await act(async () => root.render(<Scaffold messenger={messenger} body={<p>body</p>} bottomNavigationBar={<div className="bottom-bar">tabs</div>} />));
});

afterEach(async () => {
  // Disposing clears the display timer, so a bar still showing, like 'dua' with its 4000 ms,
  // cannot fire into a later test.
  messenger.dispose();
  await act(async () => root.unmount());
  host.remove();
});

const bar = () => host.querySelector<HTMLElement>('.snack-bar');
/** What stands between the body and the bottom bar: the bar's host and the bottom bar. */
const barRow = () => host.querySelector('.scaffold-navigation')!.parentElement!;

describe('Scaffold snack bars', () => {
  it('draws nothing for them while none is shown, before the first and after the last', async () => {
    // The one child is the `nav`; the snack bar view returns null while the messenger shows
    // nothing.
    expect(barRow().children).toHaveLength(1);
    await act(async () => messenger.showSnackBar({ content: 'Tersimpan', duration: 50 }));
    expect(bar()!.textContent).toBe('Tersimpan');
    await waitFor(() => expect(bar()).toBeNull());
    expect(barRow().children).toHaveLength(1);
  });

  it('shows the queued bars one after another, each sliding up above the bottom bar in its colour', async () => {
    // 'satu' shows at once because nothing is showing, and 'dua' waits in the queue until the hide
    // call below.
    await act(async () => {
      messenger.showSnackBar({ content: 'satu', backgroundColor: 'rgb(244, 67, 54)' });
      messenger.showSnackBar({ content: 'dua' });
    });
    expect(bar()!.textContent).toBe('satu');
    expect(getComputedStyle(bar()!).backgroundColor).toBe('rgb(244, 67, 54)');
    // Retried because the bar starts shifted down and slides for 250 ms; its bottom meets the
    // bar's top only at the end.
    const slideEnd = await waitFor(() => {
      const rect = bar()!.getBoundingClientRect();
      expect(rect.bottom).toBe(host.querySelector('.bottom-bar')!.getBoundingClientRect().top);
      return rect;
    });
    expect(slideEnd.left).toBe(host.getBoundingClientRect().left);
    await act(async () => messenger.hideCurrentSnackBar());
    expect(bar()!.textContent).toBe('dua');
    expect(getComputedStyle(bar()!).backgroundColor).not.toBe('rgb(244, 67, 54)');
  });
});

describe('Scaffold landmarks', () => {
  // Lists landmarks in document order. The search for an enclosing `main` starts at the parent,
  // since `closest` would match a `main` element itself.
  const roles = () =>
    [...host.querySelectorAll('header, main, nav')].map((e) => `${e.tagName.toLowerCase()}${e.parentElement!.closest('main') ? ' in main' : ''}: ${e.textContent}`);

  it('makes the app bar the header, the body the main region and the bottom bar the navigation', async () => {
    await act(async () => root.render(<Scaffold appBar={<header>Judul</header>} body={<p>isi</p>} bottomNavigationBar={<div>tabs</div>} />));
    expect(roles()).toEqual(['header: Judul', 'main: isi', 'nav: tabs']);
  });

  it('marks no second main region for a screen drawn inside another one\'s', async () => {
    const inner = <Scaffold appBar={<header>Dalam</header>} body={<p>isi</p>} />;
    await act(async () => root.render(<Scaffold body={inner} />));
    // The outer `main` contains the inner header and body, so its text joins 'Dalam' and 'isi';
    // the inner body is a plain `div`.
    expect(roles()).toEqual(['main: Dalamisi', 'header in main: Dalam']);
  });

  it('leaves the landmarks to the screen its body holds: its app bar the header, its body the main region', async () => {
    const tab = <Scaffold appBar={<header>Wallet</header>} body={<p>saldo</p>} />;
    // With `bodyHoldsScreen` the outer body is a `div` and passes down false, leaving the inner
    // scaffold to make the `main`.
    await act(async () => root.render(<Scaffold bodyHoldsScreen body={tab} bottomNavigationBar={<div>tabs</div>} />));
    expect(roles()).toEqual(['header: Wallet', 'main: saldo', 'nav: tabs']);
  });
});
