/*
 * Runs NativePicturePicker with a scripted camera and a stub reader, so neither the plugin nor a
 * fetch is involved. The fake records the options of each call, then answers a photo or throws,
 * which covers the successful pick, the cancel and the other failures.
 */
import { expect, it } from 'vitest';
import { CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';
import { NativePicturePicker, type CameraApi } from './native';

// A fake of the Camera plugin's JavaScript API: what it answers, and with which options it was asked.
function fakeCamera(answer: Partial<Photo> | Error) {
  const asked: ImageOptions[] = [];
  const api = {
    getPhoto: async (options: ImageOptions) => {
      asked.push(options);
      // An Error as the answer becomes a rejection, raised after the options were recorded.
      if (answer instanceof Error) throw answer;
      return { format: 'jpeg', saved: false, ...answer } as Photo;
    },
  } as CameraApi;
  return { api, asked };
}

/**
 * The blob's text is the address it was read from, which lets a test see that `webPath`, not
 * `path`, reached the reader.
 */
const read = async (webPath: string) => new Blob([webPath], { type: 'image/jpeg' });

it.each([
  ['camera', CameraSource.Camera],
  ['photos', CameraSource.Photos],
] as const)(
  'opens the %s at full quality with no size limit and reads the picked file',
  async (source, plugin) => {
    const f = fakeCamera({
      webPath: 'http://localhost/_capacitor_file_/x/IMG_1.jpg',
      path: 'file:///x/IMG_1.jpg',
    });
    const file = await new NativePicturePicker(f.api, read).pick(source);
    // The name is the last segment of `path`.
    expect(file?.name).toBe('IMG_1.jpg');
    expect(await (file?.data as Blob).text()).toBe('http://localhost/_capacitor_file_/x/IMG_1.jpg');
    expect(f.asked).toHaveLength(1);
    const o = f.asked[0];
    expect(o.source).toBe(plugin);
    expect(o.quality).toBe(100);
    expect(o.width).toBeUndefined();
    expect(o.height).toBeUndefined();
    expect(o.direction).toBe('REAR');
  },
);

it('answers none when the user cancels', async () => {
  // The picker recognises a cancel by the message alone: this one matches /cancel/i, while 'Unable
  // to process image' below does not and is thrown on.
  const f = fakeCamera(new Error('User cancelled photos app'));
  expect(await new NativePicturePicker(f.api, read).pick('photos')).toBeUndefined();
});

it('lets any other failure reach the caller', async () => {
  const f = fakeCamera(new Error('Unable to process image'));
  await expect(new NativePicturePicker(f.api, read).pick('camera')).rejects.toThrow(
    'Unable to process image',
  );
});
