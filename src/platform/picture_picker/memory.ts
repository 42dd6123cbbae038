// The test picture picker: answers what the test put up next (none: the user cancelled), records
// every source it was opened on, and fails on demand (`faults.failNext('pick')`).
//   mem.picturePicker.next = { name: 'me.png', data: await makePng(40, 30, [255, 0, 0, 255]) };
import { Faults } from '../common';
import type { PickedFile } from '../pictures';
import type { PicturePicker, PictureSource } from './index';

export class MemoryPicturePicker implements PicturePicker {
  /** what the next pick answers; taken by that pick (none afterwards: a cancel) */
  next: PickedFile | undefined;
  /** every source the picker was opened on, in order */
  readonly opened: PictureSource[] = [];
  readonly faults = new Faults<'pick'>();

  async pick(source: PictureSource): Promise<PickedFile | undefined> {
    this.opened.push(source);
    this.faults.check('pick');
    const file = this.next;
    this.next = undefined;
    return file;
  }
}
