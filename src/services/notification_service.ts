import { audioPlayer } from '../platform/audio';
import { localNotificationsHandle, NOTIFICATION_DETAILS } from './local_notifications';

/** The notification tone, under the app's assets folder. */
const TONE_ASSET = 'assets/audio/tone3.mp3';
/** Every notification of the app has this id, so a new one replaces the one shown before. */
const NOTIFICATION_ID = 0;
const NOTIFICATION_PAYLOAD = 'Default_Notification';

export class NotificationService {
  /** Plays the tone once, as media, at full volume, with a new player; not waited for. */
  static playTone(): void {
    let playing: Promise<void>;
    try {
      playing = audioPlayer().play(TONE_ASSET, 1.0);
    } catch (error) {
      playing = Promise.reject(error);
    }
    playing.catch((error: unknown) => console.log(`The tone could not be played: ${error instanceof Error ? error.message : 'unknown error'}`));
  }

  /** Shows notification 0 with the tone; completes once it is shown. */
  static async showNotification(title: string, message: string): Promise<void> {
    NotificationService.playTone();
    await localNotificationsHandle().show({
      id: NOTIFICATION_ID,
      title,
      body: message,
      payload: NOTIFICATION_PAYLOAD,
      details: NOTIFICATION_DETAILS,
    });
  }
}
