// The picture picker: takes a photo with the camera (the rear one preferred) or lets the user choose
// one from the photo library, and answers the picked file as it is (no size or quality limit), or
// none when the user cancelled. Asking for the camera or photos permission is the caller's: the
// picker itself asks nothing.
import type { PickedFile } from '../pictures';

/** Where the picture comes from. */
export type PictureSource = 'camera' | 'photos';

export interface PicturePicker {
  /** Opens the picker on `source`; the picked file, or none when the user cancelled. */
  pick(source: PictureSource): Promise<PickedFile | undefined>;
}
