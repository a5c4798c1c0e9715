import type { AlertService } from '../alert';
import type { PermissionAnswer, PermissionName, Permissions } from './types';

export interface WebPermissionsDeps {
  mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  query: ((name: 'microphone' | 'camera') => Promise<PermissionState>) | undefined;
  alert: AlertService;
  /** The text of the rationale's one button. */
  continueLabel: () => string;
}

/**
 * Microphone and camera through the browser's media permissions. The only storage a web app reads
 * is its own origin-private one, which needs no permission: 'storage' is always granted.
 */
export function createWebPermissions({ mediaDevices, query, alert, continueLabel }: WebPermissionsDeps): Permissions {
  const state = async (name: 'microphone' | 'camera'): Promise<PermissionState> => {
    try {
      return query ? await query(name) : 'prompt';
    } catch {
      return 'prompt'; // a browser that cannot tell asks when the device is opened
    }
  };

  // Opening the device is what makes the browser ask; the stream is closed again at once.
  const open = async (name: 'microphone' | 'camera'): Promise<PermissionAnswer> => {
    if (!mediaDevices) return 'blocked';
    try {
      const stream = await mediaDevices.getUserMedia(name === 'microphone' ? { audio: true } : { video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && error.name !== 'NotAllowedError') return 'blocked'; // no such device
      return (await state(name)) === 'denied' ? 'blocked' : 'denied';
    }
  };

  return {
    async check(name: PermissionName) {
      return name === 'storage' || (await state(name)) === 'granted';
    },

    async request(name, rationale) {
      if (name === 'storage') return 'granted';
      const now = await state(name);
      if (now === 'granted') return 'granted';
      if (now === 'denied') return 'blocked';
      if (!rationale) return open(name);
      return new Promise<PermissionAnswer>((resolve) => {
        // Closing the rationale any way leads on to the browser's own prompt, as on a phone.
        alert.alert(rationale.title, rationale.message, [
          { text: continueLabel(), style: 'cancel', onPress: () => void open(name).then(resolve) },
        ]);
      });
    },
  };
}
