import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import type { CameraPort, ImageSource } from './port';

const SOURCES: Readonly<Record<ImageSource, CameraSource>> = {
  camera: CameraSource.Camera,
  gallery: CameraSource.Photos,
};

// The plugin rejects with "User cancelled photos app" (and similar) when the user backs out.
const CANCELLED = /cancel/i;

export const nativeCamera = {
  async pickImage(source) {
    let photo: Photo;
    try {
      // Only what the plugin cannot default: everything else (quality, size, rear camera, no editing,
      // not saved to the gallery) is the plugin's own choice, so a photo is not re-encoded larger.
      photo = await Camera.getPhoto({
        source: SOURCES[source],
        // A file on the device, not the bytes over the bridge: photos are large.
        resultType: CameraResultType.Uri,
      });
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return null;
      throw error;
    }
    const path = photo.path ?? photo.webPath;
    if (path === undefined) return null;
    // The web view reads device files through the shell's own server, never over the network.
    const readable = photo.webPath ?? Capacitor.convertFileSrc(path);
    return {
      path,
      async read() {
        const response = await fetch(readable);
        if (!response.ok) throw new Error(`cannot read the picked picture (${response.status})`);
        return response.blob();
      },
    };
  },
} satisfies CameraPort;
