/*
 * Checks that `emptyMembers` gives the same empty records whether its constructor is made from
 * text or assigns the members in a loop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyMembers } from './model_support';

describe('emptyMembers', () => {
  // Restores the real `Function`; left stubbed, it would still refuse in the cases that follow.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const NAMES = ['id', 'googleId', '$x', '_y'];

  // `refuse`: code from text throws, as under a page policy that forbids it; `tried`: whether code was asked for.
  it.each([
    ['written out', NAMES, true, false, false],
    ['assigned in a loop', NAMES, false, true, false],
    ['under a policy that refuses code from text', NAMES, true, true, true],
    ['with names that are no identifiers, never written into code', ['id', 'x = 1; throw 0', 'constructor() {}'], true, true, false],
  ])('gives every member, empty and in order, %s', (_way, members, written, refuse, tried) => {
    const makeCode = vi.fn(function refused() {
      throw new EvalError('Code generation from strings disallowed for this context');
    });
    // Without the stub the spy sees no call, so the first row expects `tried` false even though
    // its class is made from text.
    if (refuse) vi.stubGlobal('Function', makeCode);
    const Empty = emptyMembers(members, written);
    const a = new Empty();
    expect(Object.entries(a)).toEqual(members.map((member) => [member, null]));
    expect(new Empty()).not.toBe(a);
    expect(makeCode.mock.calls.length > 0).toBe(tried);
  });
});
