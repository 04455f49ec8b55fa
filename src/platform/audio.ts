import { currentPlatform } from './platform';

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

let impl: AudioPlayer | null = null;

export function audioPlayer(): AudioPlayer {
  if (impl) return impl;
  const name = currentPlatform();
  if (name !== 'android' && name !== 'ios' && name !== 'web') throw new Error('Unsupported platform');
  impl = new ElementAudioPlayer();
  return impl;
}

/** For tests: put a player in place (null goes back to the platform's). */
export function installAudioPlayer(value: AudioPlayer | null): void {
  impl = value;
}
