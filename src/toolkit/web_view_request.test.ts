/*
 * Checks the prefix filter's two results together: the decision it returns and the single line it
 * logs, collected in an array through the injected `log`.
 */
import { describe, expect, it } from 'vitest';
import { refusedPrefixFilter } from './web_view_request';

describe('refusedPrefixFilter', () => {
  const prefix = 'https://www.youtube.com/';

  it.each([
    ['https://www.youtube.com/watch?v=1', true, 'prevent'],
    ['https://www.youtube.com/', false, 'prevent'],
    ['https://WWW.youtube.com/watch', true, 'navigate'],
    ['http://www.youtube.com/watch', true, 'navigate'],
    ['https://www.youtube.com.example/', true, 'navigate'],
    ['https://kelvora.id/privacy_policy.html', true, 'navigate'],
  ] as const)('%s (main frame: %s) → %s, with its log line', (url, isForMainFrame, decision) => {
    const lines: string[] = [];
    expect(refusedPrefixFilter(prefix, (l) => lines.push(l))({ url, isForMainFrame })).toBe(decision);
    const request = `NavigationRequest(url: ${url}, isForMainFrame: ${isForMainFrame})`;
    expect(lines).toEqual([decision === 'prevent' ? `blocking navigation to ${request}}` : `allowing navigation to ${request}`]);
  });

  // Every string starts with an empty one, so without its own check this case would refuse
  // everything.
  it('refuses nothing when no prefix is set', () => {
    expect(refusedPrefixFilter('', () => {})({ url: 'https://www.youtube.com/', isForMainFrame: true })).toBe('navigate');
  });
});
