import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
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
      photo = await Camera.getPhoto({
        source: SOURCES[source],
        // A file on the device, not the bytes over the bridge: photos are large.
        resultType: CameraResultType.Uri,
        // JPEG at full quality is the nearest the plugin comes to leaving the picture as taken.
        quality: 100,
        direction: CameraDirection.Rear,
        allowEditing: false,
        saveToGallery: false,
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
