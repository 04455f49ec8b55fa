/*
 * Checks in a real browser how a screen's frame draws the snack bars of its messenger. Each test
 * gets a new frame and messenger, calls the messenger directly and reads the outcome from the DOM,
 * since the view redraws through its own subscription. Real timers run here, so a bar's expiry and
 * its slide are waited for.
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
  // The frame takes 100% of its parent's height, so the host needs a fixed one.
  host.style.cssText = 'position:relative;width:390px;height:844px';
  document.body.appendChild(host);
  root = createRoot(host);
  messenger = new ScaffoldMessenger();
  await act(async () => root.render(<Scaffold messenger={messenger} body={<p>body</p>} bottomNavigationBar={<nav className="bottom-bar">tabs</nav>} />));
});

afterEach(async () => {
  // Disposing clears the timer of a bar still shown, which would otherwise fire after the frame is
  // gone.
  messenger.dispose();
  await act(async () => root.unmount());
  host.remove();
});

const bar = () => host.querySelector<HTMLElement>('.snack-bar');
/** What stands between the body and the bottom bar: the bar's host and the bottom bar. */
const barRow = () => host.querySelector('.bottom-bar')!.parentElement!;

describe('Scaffold snack bars', () => {
  it('draws nothing for them while none is shown, before the first and after the last', async () => {
    expect(barRow().children).toHaveLength(1);
    // 50 ms in place of the default 4000 keeps the wait for the bar's end short.
    await act(async () => messenger.showSnackBar({ content: 'Tersimpan', duration: 50 }));
    expect(bar()!.textContent).toBe('Tersimpan');
    await waitFor(() => expect(bar()).toBeNull());
    expect(barRow().children).toHaveLength(1);
  });

  it('shows the queued bars one after another, each sliding up above the bottom bar in its colour', async () => {
    await act(async () => {
      messenger.showSnackBar({ content: 'satu', backgroundColor: 'rgb(244, 67, 54)' });
      messenger.showSnackBar({ content: 'dua' });
    });
    expect(bar()!.textContent).toBe('satu');
    expect(getComputedStyle(bar()!).backgroundColor).toBe('rgb(244, 67, 54)');
    // The bar's lower edge meets the bottom bar's top edge only when the 250 ms slide has ended,
    // so the position is polled.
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
