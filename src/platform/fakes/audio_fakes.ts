import type { AudioPlayer } from '../audio';

/** Records each sound played, with its volume. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly plays: { asset: string; volume: number }[] = [];
  async play(asset: string, volume: number): Promise<void> {
    this.plays.push({ asset, volume });
  }
}
