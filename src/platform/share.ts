import { platformService } from './platform';

/**
 * The platform's share sheet for one text.
 *
 * The outcome says what became of the text: handed to the sheet and sent
 * ("shared"), the sheet closed without sending ("dismissed"), copied to the
 * clipboard because the browser has no share sheet ("copied"), or nothing
 * could take it ("unavailable"). Sharing never fails: every problem is one
 * of these outcomes.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface ShareSheet {
  share(text: string, subject?: string): Promise<ShareOutcome>;
}

/** Whether an error of a share sheet means that the user closed it. */
function isCancellation(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /cancel/i.test(message);
}

class CapacitorShareSheet implements ShareSheet {
  async share(text: string, subject?: string): Promise<ShareOutcome> {
    try {
      const { Share } = await import('@capacitor/share');
      await Share.share(subject === undefined ? { text } : { text, title: subject });
      return 'shared';
    } catch (error) {
      if (isCancellation(error)) return 'dismissed';
      console.error('Share sheet failed:', error);
      return 'unavailable';
    }
  }
}

/** The Web Share API where the browser has it, else the clipboard. */
class BrowserShareSheet implements ShareSheet {
  async share(text: string, subject?: string): Promise<ShareOutcome> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    const data: ShareData = subject === undefined ? { text } : { text, title: subject };
    if (nav && typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if (isCancellation(error)) return 'dismissed';
        // Refused (no user gesture, or not allowed here): the clipboard may still take it.
      }
    }
    if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
      try {
        await nav.clipboard.writeText(text);
        return 'copied';
      } catch {
        return 'unavailable';
      }
    }
    return 'unavailable';
  }
}

/** The platform's share sheet; `installShareSheet` puts another in place (tests). */
export const { get: shareSheet, install: installShareSheet } = platformService<ShareSheet>({
  phone: () => new CapacitorShareSheet(),
  web: () => new BrowserShareSheet(),
});
