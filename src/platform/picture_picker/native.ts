// Android's picture picker: the Camera plugin's getPhoto on the camera or the photo library, with
// full quality and no size limit (the upload makes the thumbnail). The picture comes back as a file
// address the WebView reads. The plugin's "cancelled" rejection answers none; any other failure
// reaches the caller.
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PickedFile } from '../pictures';
import type { PicturePicker, PictureSource } from './index';

/** The part of the Camera plugin this adapter uses. */
export type CameraApi = Pick<typeof Camera, 'getPhoto'>;

/** What the plugin rejects with when the user leaves the camera or the library without a picture. */
export const CANCELLED = /cancel/i;

/** Reads the picture at the WebView address the plugin gave. */
export type ReadFile = (webPath: string) => Promise<Blob>;

const readByFetch: ReadFile = async (webPath) => {
  const res = await fetch(webPath);
  if (!res.ok) throw new Error(`the picked picture could not be read (${res.status})`);
  return res.blob();
};

export class NativePicturePicker implements PicturePicker {
  constructor(
    private readonly plugin: CameraApi = Camera,
    private readonly read: ReadFile = readByFetch,
  ) {}

  async pick(source: PictureSource): Promise<PickedFile | undefined> {
    let photo;
    try {
      photo = await this.plugin.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        allowEditing: false,
        saveToGallery: false,
        correctOrientation: true,
      });
    } catch (e) {
      if (CANCELLED.test(e instanceof Error ? e.message : String(e))) return undefined;
      throw e;
    }
    if (!photo.webPath) throw new Error('the camera gave no picture address');
    const name = photo.path?.split('/').pop() ?? `picture.${photo.format}`;
    return { name, data: await this.read(photo.webPath) };
  }
}
