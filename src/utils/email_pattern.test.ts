/*
 * Holds the e-mail rule in place twice: the length exposes edits that add or drop characters, the
 * table shows which texts match.
 */
import { describe, expect, it } from 'vitest';
import { emailPattern, emailPatternSource } from './email_pattern';

describe('the e-mail pattern', () => {
  it('is the 153-character expression', () => {
    expect(emailPatternSource).toHaveLength(153);
  });

  // An unbracketed IP address fails because the last label must be two or more letters.
  it.each([
    ['a@b.co', true],
    ['First.Last@Mail.Example.COM', true],
    ['user@[192.168.0.1]', true],
    ['"john smith"@example.com', true],
    ['x@---.io', true],
    ['a@b.c', false],
    ['a..b@example.com', false],
    ['john smith@example.com', false],
    ['user@localhost', false],
    ['user@192.168.0.1', false],
    ['', false],
  ])('%s → %s', (text, ok) => {
    expect(emailPattern.test(text)).toBe(ok);
  });
});
