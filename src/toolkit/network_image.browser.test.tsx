/*
 * Mounts NetworkImage in a live document and reads its data-state attribute, separating addresses
 * refused before any request from those settled by the browser's load or error event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NetworkImage } from './network_image';
import { waitFor } from '../testing/mount';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLDivElement | null = null;

/**
 * Call once per test: a second call overwrites root and host, so afterEach would leave the first
 * tree mounted.
 */
async function render(element: ReactNode): Promise<void> {
  host = document.createElement('div');
  host.style.cssText = 'width:390px';
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => root!.render(element));
}

afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
});

describe('NetworkImage', () => {
  it.each([
    [null],
    [''],
    ['javascript:alert(1)'],
    ['http://[broken'],
  ])('shows the fallback at once for %j', async (src) => {
    await render(<NetworkImage src={src} width={100} height={100} />);
    expect(host!.querySelector('.network-image')!.getAttribute('data-state')).toBe('failed');
    expect(host!.querySelector('img')).toBeNull();
  });

  it.each([
    ['/assets/images/ic_ride.png', 'loaded'],
    ['/assets/images/no_such_picture.png', 'failed'],
  ])('loads %s: %s', async (src, state) => {
    await render(<NetworkImage src={src} width={100} height={100} />);
    // The state leaves 'loading' only on the img's load or error event, which may come after
    // render resolves.
    await waitFor(() => expect(host!.querySelector('.network-image')!.getAttribute('data-state')).toBe(state));
  });
});
