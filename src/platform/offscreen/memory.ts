// The memory renderer: records every view it was given and answers an image of exactly the size
// asked, every pixel of `fill`, after the wait (Vitest's fake timers drive it).
import type { ReactNode } from 'react';
import { Faults } from '../common';
import { checkSize, type OffscreenRenderer, type PixelSize, type RgbaImage } from './index';

export class MemoryOffscreenRenderer implements OffscreenRenderer {
  readonly renders: { view: ReactNode; size: PixelSize; waitMs: number }[] = [];
  readonly faults = new Faults<'render'>();
  /** the RGBA colour of every pixel */
  fill: [number, number, number, number] = [26, 64, 242, 255];

  async render(view: ReactNode, size: PixelSize, waitMs: number): Promise<RgbaImage> {
    checkSize(size);
    this.renders.push({ view, size, waitMs });
    await new Promise((resolve) => setTimeout(resolve, waitMs));
    this.faults.check('render');
    const data = new Uint8Array(size.width * size.height * 4);
    // the first pixel, then what is filled so far copied after itself until the image is full
    data.set(this.fill, 0);
    for (let n = 4; n < data.length; n *= 2) data.copyWithin(n, 0, Math.min(n, data.length - n));
    return { width: size.width, height: size.height, data };
  }
}
