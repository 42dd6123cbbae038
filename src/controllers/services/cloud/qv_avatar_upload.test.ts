/*
 * Checks the upload of a profile picture with a memory platform and a memory cloud underneath.
 * Each test builds a fresh service through one helper, calls its methods and then looks in the
 * memory storage's object map for what arrived, or for its absence. The cases cover the stored
 * size and type, a conversion that fails, an upload that is refused and the drawing on white.
 * Cloud settings are shared module state, so the hook after each test puts them back to empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QVConfig } from '../../../core/qv_config';
import { Get } from '../../../framework';
import { installMemoryCloud } from '../../../platform/cloud/memory';
import { installMemoryPlatform } from '../../../platform/memory';
import { decodeJpeg, makePng } from '../../../platform/pictures/memory';
import { cloudSettings, setCloudSettings } from './amplifyconfiguration';
import { QVAmplifyService } from '../QVAmplifyService';

afterEach(() => {
  Get.reset();
  setCloudSettings({});
});

async function service() {
  const mem = installMemoryPlatform();
  const cloud = installMemoryCloud();
  // The converted JPEG's path is built from this directory, so it is set before a test uploads.
  QVConfig.tmpPath = '/data/tmp';
  // The address already ends in "/", so the public base is this string unchanged and the tests can
  // cut it off by length.
  setCloudSettings({ bucketUrl: 'https://bucket.example/' });
  const amplify = await new QVAmplifyService().init();
  return { mem, cloud, amplify };
}

describe('uploadFileS3 with the memory storage', () => {
  // The longest side is brought down to 800 and the other follows: 4000 x 3000 shrinks by 5 to 800
  // x 600, and 600 x 1200 becomes 400 x 800. 500 x 300 is under the limit and is not enlarged.
  it.each([
    [4000, 3000, 800, 600],
    [1000, 1000, 800, 800],
    [600, 1200, 400, 800],
    [500, 300, 500, 300],
  ])(
    'a %i x %i picture is uploaded at %i x %i',
    async (w, h, ew, eh) => {
      const { cloud, amplify } = await service();
      const url = await amplify.uploadFileS3('u1/', { data: await makePng(w, h, [20, 90, 200, 255]) });
      const key = url.slice('https://bucket.example/public/'.length);
      expect(url.startsWith(`${cloudSettings().bucketUrl}public/u1/avatar_`)).toBe(true);
      const stored = cloud.storage.objects.get(`public/${key}`)!;
      expect(stored.contentType).toBe('image/jpeg');
      const pic = await decodeJpeg(stored.bytes);
      expect([pic.width, pic.height]).toEqual([ew, eh]);
    },
    60_000, // a 12-megapixel picture is decoded in plain JavaScript here
  );

  it.each([
    ['a file that is not a picture', 'not a picture'],
    ['a failed conversion', 'thumbnail failed'],
  ])('%s fails and uploads nothing', async (name, message) => {
    const { mem, cloud, amplify } = await service();
    const data = name.startsWith('a file')
      ? new TextEncoder().encode('plain text')
      : await makePng(4, 4, [0, 0, 0, 255]);
    // Only the second row arms the fault; in the first the bytes themselves make the conversion
    // fail.
    if (!name.startsWith('a file')) mem.pictures.faults.failNext('thumbnail');
    await expect(amplify.uploadFileS3('u1/', { data })).rejects.toThrow(message);
    // The conversion is awaited before the upload starts, so its failure leaves the storage empty.
    expect(cloud.storage.objects.size).toBe(0);
  });

  it('a failed upload fails the call', async () => {
    const { cloud, amplify } = await service();
    cloud.storage.failNext = new Error('upload refused');
    await expect(amplify.uploadFileS3('u1/', { data: await makePng(4, 4, [0, 0, 0, 255]) })).rejects.toThrow(
      'upload refused',
    );
  });

  it('clearBackground draws a picture on white; an opaque one comes out the same', async () => {
    const { amplify } = await service();
    const clear = { width: 1, height: 1, data: new Uint8Array([0, 0, 0, 0]) };
    const opaque = { width: 1, height: 1, data: new Uint8Array([10, 20, 30, 255]) };
    expect(Array.from(amplify.clearBackground(clear).data)).toEqual([255, 255, 255, 255]);
    expect(Array.from(amplify.clearBackground(opaque).data)).toEqual([10, 20, 30, 255]);
  });
});
