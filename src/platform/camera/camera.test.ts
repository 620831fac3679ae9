import { afterEach, describe, expect, it, vi } from 'vitest';

const getPhoto = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', async (actual) => ({
  ...(await actual<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto },
}));

import { nativeCamera } from './native';
import { webCamera } from './web';

afterEach(() => {
  vi.restoreAllMocks();
  getPhoto.mockReset();
  document.body.replaceChildren();
});

describe('in a browser', () => {
  /** The file input the picker put in the page. */
  const input = () => document.querySelector<HTMLInputElement>('input[type=file]');

  function choose(el: HTMLInputElement, files: File[]): void {
    Object.defineProperty(el, 'files', { value: files, configurable: true });
    el.dispatchEvent(new Event('change'));
  }

  it('asks for images, the rear camera for a photo; hands over the file under its name and takes the input away', async () => {
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const photo = webCamera.pickImage('camera');
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(input()!.accept).toBe('image/*');
    expect(input()!.getAttribute('capture')).toBe('environment');
    const file = new File([new Uint8Array([1, 2, 3])], 'IMG_1.png', { type: 'image/png' });
    choose(input()!, [file]);
    const picked = await photo;
    expect(picked?.path).toBe('IMG_1.png');
    expect(await picked?.read()).toBe(file);
    expect(input()).toBeNull();

    void webCamera.pickImage('gallery');
    expect(input()!.hasAttribute('capture')).toBe(false);
  });

  it('gives null when the picker is left without a file, and when a newer picker replaces one never answered', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const cancelled = webCamera.pickImage('gallery');
    input()!.dispatchEvent(new Event('cancel'));
    await expect(cancelled).resolves.toBeNull();

    const empty = webCamera.pickImage('gallery');
    choose(input()!, []);
    await expect(empty).resolves.toBeNull();

    const forgotten = webCamera.pickImage('gallery');
    const next = webCamera.pickImage('camera');
    await expect(forgotten).resolves.toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    choose(input()!, [new File(['x'], 'a.jpg')]);
    await expect(next).resolves.toMatchObject({ path: 'a.jpg' });
  });
});

describe('natively', () => {
  it("opens the source asked for with the picker's defaults and reads the file through the web path", async () => {
    getPhoto.mockResolvedValue({
      path: 'file:///data/user/0/app/cache/IMG_7.jpg',
      webPath: 'http://localhost/_capacitor_file_/IMG_7.jpg',
      format: 'jpeg',
      saved: false,
    });
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Uint8Array([9, 9]), { status: 200 }));

    const picked = await nativeCamera.pickImage('gallery');
    // Exactly these two: any quality, size or format asked for makes the plugin re-encode the photo.
    expect(getPhoto.mock.calls[0]).toEqual([{ source: 'PHOTOS', resultType: 'uri' }]);
    expect(picked?.path).toBe('file:///data/user/0/app/cache/IMG_7.jpg');
    expect(new Uint8Array(await (await picked!.read()).arrayBuffer())).toEqual(new Uint8Array([9, 9]));
    expect(fetched).toHaveBeenCalledWith('http://localhost/_capacitor_file_/IMG_7.jpg');

    await nativeCamera.pickImage('camera');
    expect(getPhoto.mock.calls[1][0]).toMatchObject({ source: 'CAMERA' });
  });

  it('a cancelled picker gives null; any other failure is passed on', async () => {
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(nativeCamera.pickImage('camera')).resolves.toBeNull();
    getPhoto.mockRejectedValueOnce(new Error('User denied access to camera'));
    await expect(nativeCamera.pickImage('camera')).rejects.toThrow('User denied access to camera');
  });
});
