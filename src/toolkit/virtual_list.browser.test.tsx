import { afterEach, describe, expect, it } from 'vitest';
import { act, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useItemsAfterFirstCommit, warmUpLists } from './virtual_list';
import { nextTask } from '../utils/next_task';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
/** The number of items each commit showed, in order. */
let commits: number[] = [];

function Counted({ items }: { items: readonly number[] }) {
  const shown = useItemsAfterFirstCommit(items);
  useLayoutEffect(() => void commits.push(shown.length));
  return <p>{shown.length}</p>;
}

const list = (n: number) => Array.from({ length: n }, (_, i) => i);

async function show(items: readonly number[]): Promise<number[]> {
  commits = [];
  await act(async () => root!.render(<Counted items={items} />));
  // The deferred items come in a task of their own.
  await act(async () => nextTask());
  return commits;
}

afterEach(async () => {
  await act(async () => root?.unmount());
  root = null;
});

describe('useItemsAfterFirstCommit', () => {
  it('takes a long list that comes where there were none one commit later, and shows everything else at once', async () => {
    root = createRoot(document.createElement('div'));
    // Short lists, empty or not, come at once.
    expect(await show([])).toEqual([0]);
    expect(await show(list(199))).toEqual([199]);
    // A long list after a short one replaces rows already shown: at once, no empty frame.
    expect(await show(list(5000))).toEqual([5000]);
    expect(await show([])).toEqual([0]);
    // A long list where there were none: first without its items, then with them.
    expect(await show(list(200))).toEqual([0, 200]);
    // A reload of a long list keeps its rows on screen.
    expect(await show(list(300))).toEqual([300]);
  });

  it('takes a long first list in a task of its own', async () => {
    root = createRoot(document.createElement('div'));
    expect(await show(list(2000))).toEqual([0, 2000]);
  });
});

describe('warmUpLists', () => {
  it('runs the list code off the page and leaves the page as it was', () => {
    const before = document.body.innerHTML;
    expect(() => warmUpLists()).not.toThrow();
    expect(document.body.innerHTML).toBe(before);
  });
});
