import { platformService } from './platform';

/** Plays the app's sound assets as media. */
export interface AudioPlayer {
  /** Plays the asset ("assets/audio/tone3.mp3") once, with a new player, at `volume` (0 to 1). */
  play(asset: string, volume: number): Promise<void>;
}

/** Phones and the browser alike: an audio element in the app's web view. */
class ElementAudioPlayer implements AudioPlayer {
  async play(asset: string, volume: number): Promise<void> {
    const base = typeof document !== 'undefined' ? document.baseURI : undefined;
    const element = new Audio(base ? new URL(asset, base).href : asset);
    element.volume = Math.min(1, Math.max(0, volume));
    await element.play();
  }
}

/** The platform's player; `installAudioPlayer` puts another in place (tests). */
export const { get: audioPlayer, install: installAudioPlayer } = platformService<AudioPlayer>({
  phone: () => new ElementAudioPlayer(),
  web: () => new ElementAudioPlayer(),
});
