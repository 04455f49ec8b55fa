import type { ShareOutcome, ShareSheet } from '../share';

/** A share sheet that records each text and answers with `outcome`. */
export class FakeShareSheet implements ShareSheet {
  shared: { text: string; subject?: string }[] = [];
  outcome: ShareOutcome = 'shared';
  async share(text: string, subject?: string): Promise<ShareOutcome> {
    this.shared.push(subject === undefined ? { text } : { text, subject });
    return this.outcome;
  }
}
