import type { UrlLauncher } from '../url_launcher';

/** A launcher that records each address and answers with `answer`. */
export class FakeUrlLauncher implements UrlLauncher {
  launched: string[] = [];
  answer = true;
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.answer;
  }
}
