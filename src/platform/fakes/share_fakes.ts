import type { ShareOutcome, ShareSheet } from '../share';
import type { UrlLauncher } from '../url_launcher';

/** A share sheet that records each text and answers with `outcome`. */
export class FakeShareSheet implements ShareSheet {
  shared: { text: string; subject?: string }[] = [];
  outcome: ShareOutcome = 'shared';
  async share(text: string, subject?: string): Promise<ShareOutcome> {
    this.shared.push(subject === undefined ? { text } : { text, subject });
    return this.outcome;
  }
}

/** A launcher that records each address and answers with `answer`. */
export class FakeUrlLauncher implements UrlLauncher {
  launched: string[] = [];
  answer = true;
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.answer;
  }
}
