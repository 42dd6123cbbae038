// The browser's picture picker: a file input for pictures, the camera one asking for the rear
// camera ("environment"; a desktop browser shows its file chooser). The chosen file is answered as
// it is; closing the chooser without a file (the input's "cancel" event) answers none.
import type { PickedFile } from '../pictures';
import type { PicturePicker, PictureSource } from './index';

export class WebPicturePicker implements PicturePicker {
  /** `doc`: the page the input is put into (the window's document when none is given) */
  constructor(private readonly doc?: Document) {}

  pick(source: PictureSource): Promise<PickedFile | undefined> {
    const doc = this.doc ?? document;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.picturePicker = source;
    return new Promise((resolve) => {
      const done = (file: PickedFile | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const f = input.files?.[0];
        done(f ? { name: f.name, data: f } : undefined);
      });
      input.addEventListener('cancel', () => done(undefined));
      doc.body.append(input);
      input.click();
    });
  }
}
