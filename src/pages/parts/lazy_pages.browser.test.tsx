/*
 * Renders lazily loaded screens into the document and checks what the first frame shows when their
 * code was preloaded, comes late or failed to load once. The tests draw through one helper that
 * keeps its root between calls, so a second call updates the same tree. Cleanup after each test
 * drops the root, its host element and the mount count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { lazyPage } from './lazy_pages';

// Renders here are synchronous on purpose: what the first frame shows is the point.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

let mounts = 0;
function Screen({ label }: { label: string }) {
  // The empty dependency list makes this count mounts, not renders, so a remount that loses state
  // shows up as a second count.
  useEffect(() => void mounts++, []);
  return <p>{label}</p>;
}

let root: Root | null = null;
let host: HTMLDivElement;

function render(element: ReactNode): void {
  if (!root) {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  }
  flushSync(() => root!.render(element));
}

afterEach(() => {
  root?.unmount();
  root = null;
  host.remove();
  mounts = 0;
});

describe('lazyPage', () => {
  it('shows a screen whose code was fetched beforehand in its first frame, fetching the code once', async () => {
    const load = vi.fn(() => Promise.resolve(Screen));
    const Page = lazyPage('Page', load);
    await Page.preload();
    await Page.preload();
    render(<Page label="shell" />);
    expect(host.textContent).toBe('shell');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('without a fetch beforehand shows the empty frame first, then the screen', async () => {
    const Page = lazyPage('Page', () => Promise.resolve(Screen));
    render(<Page label="shell" />);
    expect(host.textContent).toBe('');
    await vi.waitFor(() => expect(host.textContent).toBe('shell'));
  });

  it('a fetch that failed beforehand is tried again when the screen shows', async () => {
    const load = vi.fn<() => Promise<typeof Screen>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Screen);
    const Page = lazyPage('Page', load);
    // `preload` swallows the rejection and the pending promise is cleared, so the render below
    // calls `load` again: one failed call and one good one make 2.
    await expect(Page.preload()).resolves.toBeUndefined();
    render(<Page label="shell" />);
    await vi.waitFor(() => expect(host.textContent).toBe('shell'));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a shown screen (and its state) when its code arrives while it is shown and it renders again', async () => {
    const Page = lazyPage('Page', () => Promise.resolve(Screen));
    render(<Page label="first" />);
    await vi.waitFor(() => expect(host.textContent).toBe('first'));
    render(<Page label="second" />);
    expect(host.textContent).toBe('second');
    // The code is there by now, but the page keeps the choice of its first render; switching to
    // the direct element would remount the screen and give 2.
    expect(mounts).toBe(1);
  });
});
