// Browser pictures: the browser decodes (turning the picture upright by its orientation tag), a
// canvas filled with white takes the picture scaled by nearest pixel, and encodes the JPEG. The
// browser has no files: the path is the thumbnail's name only.
import { JPEG_QUALITY, thumbnailSize, type PickedFile, type Pictures, type Thumbnail } from './index';

export class WebPictures implements Pictures {
  async thumbnail(file: PickedFile, path: string): Promise<Thumbnail> {
    const blob = file.data instanceof Blob ? file.data : new Blob([file.data as BlobPart]);
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    } catch {
      throw new Error('the file is not a picture');
    }
    const { width, height } = thumbnailSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2D canvas');
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, width, height);
    g.imageSmoothingEnabled = false;
    g.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const out = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY / 100 });
    return { path, width, height, bytes: new Uint8Array(await out.arrayBuffer()), mimeType: 'image/jpeg' };
  }
}
