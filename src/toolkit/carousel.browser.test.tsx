/*
 * Renders the carousel in a real browser in a host 390 px wide and checks the laid-out result:
 * which slide is centred, how large each is drawn and how autoplay moves them. `render` fills the
 * shared `root` and `host`, the helpers measure through `host`, and the `afterEach` hook unmounts
 * and removes both. Positions settle over several frames, so most expectations are retried with
 * `waitFor`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, type ReactNode } from 'react';
import type { EmblaCarouselType } from 'embla-carousel';
import { createRoot, type Root } from 'react-dom/client';
import { easeOut } from '../utils/curves';
import { Carousel } from './carousel';
import { waitFor } from '../testing/mount';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLDivElement | null = null;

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

const slides = () => [...host!.querySelectorAll<HTMLElement>('.carousel-slide')];
/**
 * The scale is on the slide's child, not the slide; `a` is the matrix's horizontal scale, and 1
 * when no transform is set.
 */
const scaleOf = (slide: HTMLElement) => new DOMMatrix(getComputedStyle(slide.firstElementChild!).transform).a;
/**
 * Index of the slide whose middle is within 1 px of the carousel's middle; -1 while none is, as in
 * mid-glide.
 */
const centred = () => {
  const box = host!.querySelector('.carousel')!.getBoundingClientRect();
  return slides().findIndex((s) => Math.abs(s.getBoundingClientRect().left + s.getBoundingClientRect().width / 2 - (box.left + box.width / 2)) < 1);
};

describe('Carousel', () => {
  const items = ['A', 'B', 'C', 'D'].map((t) => <p key={t}>{t}</p>);

  it('is twice as wide as high, with slides 0.8 wide and the centre one enlarged', async () => {
    await render(<Carousel items={items} options={{ autoPlay: false }} />);
    const box = host!.querySelector('.carousel')!.getBoundingClientRect();
    expect(box.width / box.height).toBeCloseTo(2, 2);
    await waitFor(() => expect(centred()).toBe(0));
    // 0.8 of the 390 px host is 312.
    expect(slides()[0].getBoundingClientRect().width).toBeCloseTo(312, 0);
    expect(scaleOf(slides()[0])).toBeCloseTo(1, 3);
    // Endless: the last slide stands left of the first.
    expect(slides()[3].getBoundingClientRect().right).toBeLessThanOrEqual(slides()[0].getBoundingClientRect().left + 1);
    // Slides 1 and 3 are both neighbours of slide 0, because the strip is endless.
    for (const i of [1, 3]) expect(scaleOf(slides()[i])).toBeLessThan(0.95);
  });

  it('glides by itself to the next slide at its interval, wrapping from the last', async () => {
    let api: EmblaCarouselType | null = null;
    // Starting on the last of four slides makes the first automatic move the wrap to index 0.
    await render(<Carousel items={items} options={{ autoPlayInterval: 1000, autoPlayAnimationDuration: 200, initialPage: 3 }} onApi={(a) => (api = a)} />);
    await waitFor(() => expect(centred()).toBe(3));
    // The selected index changes as the glide sets off, before slide 0 reaches the centre, which
    // is awaited separately below.
    await waitFor(() => expect(api!.selectedScrollSnap()).toBe(0));
    // One tick is enough: no further move while the glide is checked.
    api!.plugins().autoplay.stop();
    await waitFor(() => expect(centred()).toBe(0));
    await waitFor(() => expect(scaleOf(slides()[0])).toBeCloseTo(1, 3));
    expect(scaleOf(slides()[3])).toBeLessThan(0.95);
  });

  it('starts when its slides arrive after it was first shown, each scaled by its distance from the centre', async () => {
    await render(<Carousel items={[]} options={{ autoPlay: false }} />);
    // Rendering into the same root updates the mounted carousel instead of creating a new one, so
    // the slides arrive late.
    await act(async () => root!.render(<Carousel items={items} options={{ autoPlay: false }} />));
    await waitFor(() => expect(centred()).toBe(0));
    await waitFor(() => expect(scaleOf(slides()[0])).toBeCloseTo(1, 3));
    const box = host!.querySelector('.carousel')!.getBoundingClientRect();
    for (const slide of slides()) {
      const rect = slide.getBoundingClientRect();
      const offset = Math.abs(rect.left + rect.width / 2 - (box.left + box.width / 2)) / rect.width;
      // A centred slide has offset 0 and gives easeOut(1); one a full slide width away gives
      // easeOut(0.7). The clamp keeps far slides from going below 0.
      const eased = easeOut(Math.min(1, Math.max(0, 1 - offset * 0.3)));
      expect(scaleOf(slide)).toBeCloseTo(eased, 2);
    }
    expect(getComputedStyle(host!.querySelector('.carousel-container')!).visibility).toBe('visible');
  });

  it('keeps its place with no slides', async () => {
    await render(<Carousel items={[]} />);
    // Half the 390 px width, held although no slide gives the box any content.
    expect(host!.querySelector('.carousel')!.getBoundingClientRect().height).toBeCloseTo(195, 0);
  });
});
