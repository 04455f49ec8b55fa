import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { elementScroll, measureElement as measureObserved, observeElementOffset, useVirtualizer, Virtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { nextTask } from '../utils/next_task';
import { afterNextPaint } from './after_paint';

type RowKey = string | number | bigint;

/** A row of the view: built, or still a blank box of its estimated height. */
interface ShownRow {
  item: VirtualItem;
  built: boolean;
}

/**
 * Builds the rows a virtualizer shows a few at a time: a row built at the
 * last commit stays built, and each render builds at most `perRender` rows
 * more, those in view first; the others are left to the next frames. A fast
 * scroll that brings a screenful of new rows so spreads their building over
 * several short tasks instead of one long one. `building` says rows are
 * still to be built; the rows follow frame by frame until none is.
 */
export function useRowsInTurn<S extends Element>(virtualizer: Virtualizer<S, Element>, perRender: number): { rows: ShownRow[]; building: boolean } {
  const built = useRef<ReadonlySet<RowKey>>(new Set());
  const [, buildMore] = useReducer((n: number) => n + 1, 0);
  const items = virtualizer.getVirtualItems();
  const was = built.current;
  const now = new Set<RowKey>();
  let budget = perRender;
  if (Number.isFinite(perRender)) {
    for (const item of items) if (was.has(item.key)) now.add(item.key);
    // The rows in view come before those built ahead of the scroll.
    const from = virtualizer.scrollOffset ?? 0;
    const to = from + (virtualizer.scrollRect?.height ?? 0);
    const inView = (item: VirtualItem) => item.end > from && item.start < to;
    for (const pass of [true, false]) {
      for (const item of items) {
        if (budget <= 0) break;
        if (inView(item) === pass && !now.has(item.key)) {
          now.add(item.key);
          budget--;
        }
      }
    }
  } else {
    for (const item of items) now.add(item.key);
  }
  const building = now.size < items.length;
  useLayoutEffect(() => {
    built.current = now;
  });
  useEffect(() => {
    if (!building) return;
    const frame = requestAnimationFrame(buildMore);
    return () => cancelAnimationFrame(frame);
  });
  return { rows: items.map((item) => ({ item, built: now.has(item.key) })), building };
}

interface VirtualListProps<T> {
  items: readonly T[];
  /** Builds the row of one item; called only for the rows in or near view. */
  renderItem: (item: T, index: number) => ReactNode;
  /** The height a row is taken to have until it has been measured, without the gap. */
  estimatedRowHeight: number;
  /**
   * The height of one item's row until it has been measured, without the gap,
   * given the list's width (0 before it has one); `estimatedRowHeight` when not given.
   */
  estimateRow?: (item: T, listWidth: number) => number;
  /** The space between two rows. */
  gap?: number;
  /** The space around the rows: above the first, below the last and at both sides. */
  padding?: number;
  /** Rows built beyond each end of the view, so that a fast scroll shows no hole. */
  overscan?: number;
  /**
   * New rows built per render; the others wait as blank boxes for the next
   * frames, and the list carries `data-building` meanwhile. All at once when not given.
   */
  rowsPerRender?: number;
  className?: string;
}

interface RowProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}

// The list renders again at every scroll step and every row measured; a row
// whose item and builder are the same as before is not built again.
const Row = memo(function Row({ item, index, render }: RowProps<unknown>) {
  return render(item, index);
}) as <T>(props: RowProps<T>) => ReactNode;

const noItems: readonly never[] = [];
/** From this many items on, a list takes them in a task after its first commit. */
const longList = 200;

/**
 * The items a virtualized list shows. A long list that comes where there
 * were none (the list's first, or the first after an empty one) is first
 * committed without them, which sets up the list's scrolling (it reads the
 * page's layout), and taken in a task of its own: thousands of rows then come
 * in two short tasks rather than one long one. A short list, or one that
 * replaces rows already shown (a reload), shows at once.
 */
export function useItemsAfterFirstCommit<T>(given: readonly T[]): readonly T[] {
  const [taken, setTaken] = useState<readonly T[] | null>(null);
  const shown = useRef<readonly T[]>(noItems);
  const wait = given.length >= longList && shown.current.length === 0 && taken !== given;
  const items = wait ? (noItems as readonly T[]) : given;
  useLayoutEffect(() => {
    shown.current = items;
  });
  useEffect(() => {
    if (!wait) return;
    let live = true;
    void nextTask().then(() => live && setTaken(given));
    return () => void (live = false);
  }, [wait, given]);
  return items;
}

/**
 * A row's height from the resize observer, which reports it once the frame
 * has laid the row out. A row just built keeps the height it had (or its
 * estimate) until then, rather than laying the page out in the middle of
 * the commit to measure it there.
 */
function measureAfterLayout<S extends Element>(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<S, Element>): number {
  if (entry !== undefined) return measureObserved(element, entry, instance);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

/**
 * False at first, then true for good: once the page has painted the frame of
 * the first commit (`paint`), or one task after that commit (`task`); true
 * from the start with `null`. Taken at the first render; later values change
 * nothing.
 */
export function useReadyAfter(wait: 'paint' | 'task' | null): boolean {
  const [first] = useState(wait);
  const [ready, setReady] = useState(first === null);
  useEffect(() => {
    if (ready || first === null) return;
    if (first === 'paint') return afterNextPaint(() => setReady(true));
    let live = true;
    void nextTask().then(() => live && setReady(true));
    return () => void (live = false);
  }, [ready, first]);
  return ready;
}

/**
 * Runs the lists' code once, on an element outside the page: the first list
 * a customer opens then sets up in its own time, without also compiling that
 * code (some 10 ms at 4x on a slow phone). For an idle moment of the shell.
 */
export function warmUpLists(): void {
  const element = document.createElement('div');
  const virtualizer = new Virtualizer<HTMLDivElement, Element>({
    count: 50,
    getScrollElement: () => element,
    estimateSize: () => 60,
    scrollToFn: elementScroll,
    observeElementRect: observeRectAfterLayout,
    observeElementOffset,
    measureElement: measureAfterLayout,
    initialOffset: 0,
    initialRect: { width: 390, height: 844 },
  });
  const unmount = virtualizer._didMount();
  virtualizer._willUpdate();
  virtualizer.getVirtualItems();
  virtualizer.getTotalSize();
  unmount();
}

/** A virtualizer's options, as `useVirtualizer` takes them. */
type ListVirtualizerOptions<S extends Element> = Parameters<typeof useVirtualizer<S, Element>>[0];

/**
 * A virtualizer whose setting up reads nothing of the page's layout: it
 * starts at the top, takes the window's size for its scroll element's until
 * the element's resize observer reports it (right after the frame's layout),
 * and measures its rows the same way (`measureAfterLayout`). Reading either
 * at once would lay the new screen out inside the commit that inserts it.
 */
export function useListVirtualizer<S extends Element>(options: ListVirtualizerOptions<S>): Virtualizer<S, Element> {
  return useVirtualizer<S, Element>({
    initialOffset: 0,
    initialRect: typeof window === 'undefined' ? undefined : { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observeRectAfterLayout,
    measureElement: measureAfterLayout,
    ...options,
  });
}

function observeRectAfterLayout<S extends Element>(instance: Virtualizer<S, Element>, report: (rect: { width: number; height: number }) => void): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  const read = () => report({ width: element.clientWidth, height: element.clientHeight });
  if (typeof ResizeObserver !== 'function') {
    read();
    return () => {};
  }
  // Its first report comes once the element has been laid out, where reading its size costs nothing.
  const observer = new ResizeObserver(read);
  observer.observe(element);
  return () => observer.disconnect();
}

// The rows' place and size come from one rule; a row sets only its offset.
// Layout containment keeps the work of a new row inside it.
const rowSheet = `
.virtual-row{position:absolute;top:0;left:var(--row-side);right:var(--row-side);padding-bottom:var(--row-gap);contain:layout style}
`;

/**
 * A column of rows inside the pull-to-refresh list (`.refresh-list`) that
 * scrolls it: a row is built when it scrolls into view and dropped when it
 * leaves, so a list of any length costs about a screenful of rows. Rows may
 * differ in height; each is measured once it is built. Give `renderItem` a
 * stable function, so that rows already built are not built again.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  // A long list comes in three short tasks rather than one long one: its
  // frame (the screen's own change, such as an empty view leaving), its
  // scrolling set up without rows, then its rows.
  const attached = useReadyAfter(props.items.length >= longList ? 'task' : null);
  return attached ? <VirtualRows {...props} /> : <div className={props.className} />;
}

function VirtualRows<T>({
  items: given,
  renderItem,
  estimatedRowHeight,
  estimateRow,
  gap = 10,
  padding = 12,
  overscan = 4,
  rowsPerRender = Infinity,
  className,
}: VirtualListProps<T>) {
  const items = useItemsAfterFirstCommit(given);
  const listRef = useRef<HTMLDivElement>(null);
  const self = useRef<Virtualizer<HTMLElement, Element> | null>(null);
  // The list's width as its scroll element's observer last reported it.
  const widthNow = () => self.current?.scrollRect?.width ?? 0;
  const virtualizer = useListVirtualizer<HTMLElement>({
    count: items.length,
    getScrollElement: () => listRef.current?.closest<HTMLElement>('.refresh-list') ?? null,
    estimateSize: estimateRow ? (index) => estimateRow(items[index], widthNow()) + gap : () => estimatedRowHeight + gap,
    overscan,
    paddingStart: padding,
    paddingEnd: padding - gap,
    // A scroll step renders the rows it brings in as a task of its own rather
    // than inside the scroll event, so a fast fling never makes one long task.
    useFlushSync: false,
  });
  self.current = virtualizer;
  const { rows, building } = useRowsInTurn(virtualizer, rowsPerRender);
  const sides = { position: 'relative', height: virtualizer.getTotalSize(), '--row-side': `${padding}px`, '--row-gap': `${gap}px` } as CSSProperties;
  return (
    <div ref={listRef} className={className} data-building={building ? '' : undefined} style={sides}>
      <style href="virtual-row" precedence="default">
        {rowSheet}
      </style>
      {rows.map(({ item: row, built }) =>
        built ? (
          <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} className="virtual-row" style={{ transform: `translateY(${row.start}px)` }}>
            <Row item={items[row.index]} index={row.index} render={renderItem} />
          </div>
        ) : (
          <div key={row.key} className="virtual-row virtual-row-pending" style={{ height: row.size - gap, transform: `translateY(${row.start}px)` }} />
        ),
      )}
    </div>
  );
}
