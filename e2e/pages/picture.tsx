// Test page for the profile picture's way from a picked photo to the stored thumbnail: a photo of a
// given size made as a JPEG file, as the picker answers it, goes through the cloud service's upload
// (the browser's conversion to the small JPEG, then the memory object storage). The benchmark times
// that beside the browser decoding the same photo alone.
import { Get } from '../../src/framework';
import { platform, setDefaultPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';
import { installMemoryCloud } from '../../src/platform/cloud/memory';
import type { PickedFile } from '../../src/platform/pictures';
import { QVConfig } from '../../src/core/qv_config';
import { QVAmplifyService } from '../../src/controllers/services/QVAmplifyService';

setDefaultPlatform(webPlatform);
const cloud = installMemoryCloud();
let amplify: QVAmplifyService | undefined;
let photo: PickedFile | undefined;

/** A photo of `width` x `height` with some detail in it, as a JPEG file of full quality. */
async function makePhoto(width: number, height: number): Promise<PickedFile> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, width, height);
  grad.addColorStop(0, '#1a40f2');
  grad.addColorStop(1, '#f87171');
  g.fillStyle = grad;
  g.fillRect(0, 0, width, height);
  for (let i = 0; i < 400; i++) {
    g.fillStyle = `hsl(${(i * 37) % 360} 70% 60%)`;
    g.fillRect((i * 9973) % width, (i * 7919) % height, 120, 80);
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
  return { name: 'photo.jpg', data: new File([blob], 'photo.jpg', { type: 'image/jpeg' }) };
}

const api = {
  /** Makes the photo and the cloud service; answers the photo's size in bytes. */
  async start(width: number, height: number): Promise<number> {
    QVConfig.prefs = await platform.preferences.open();
    amplify = Get.put(QVAmplifyService, await new QVAmplifyService().init());
    photo = await makePhoto(width, height);
    return (photo.data as Blob).size;
  },
  /** From the picked photo to the stored thumbnail: ms, and the stored picture's size. */
  async upload(): Promise<{ ms: number; width: number; height: number; bytes: number }> {
    const t0 = performance.now();
    const url = await amplify!.uploadFileS3('bench-user/', photo!);
    const ms = performance.now() - t0;
    const key = url.slice(url.indexOf('public/'));
    const stored = cloud.storage.objects.get(key)!;
    const bitmap = await createImageBitmap(new Blob([stored.bytes as BlobPart]));
    const out = { ms, width: bitmap.width, height: bitmap.height, bytes: stored.bytes.length };
    bitmap.close();
    cloud.storage.objects.clear();
    return out;
  },
  /** The baseline: the browser decoding the same photo alone, ms. */
  async decode(): Promise<number> {
    const t0 = performance.now();
    const bitmap = await createImageBitmap(photo!.data as Blob);
    bitmap.close();
    return performance.now() - t0;
  },
};
(window as unknown as { picture: typeof api }).picture = api;
document.title = 'picture ready';
