import type { CameraPort, PickedImage } from './port';

// The picker under way: a browser that never reports a cancelled picker would otherwise leave it
// waiting for good, so the next one settles it first.
let open: { input: HTMLInputElement; settle: (picked: PickedImage | null) => void } | undefined;

/** In a browser: the page's own file input, asking for the rear camera when the source is the camera. */
export const webCamera = {
  pickImage(source) {
    open?.settle(null);
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const current = {
        input,
        settle(picked: PickedImage | null) {
          if (open === current) open = undefined;
          input.remove();
          resolve(picked);
        },
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        current.settle(file ? { path: file.name, read: async () => file } : null);
      });
      input.addEventListener('cancel', () => current.settle(null));
      open = current;
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies CameraPort;
