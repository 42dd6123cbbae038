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
    for (let i = 0; i < data.length; i += 4) data.set(this.fill, i);
    return { width: size.width, height: size.height, data };
  }
}
