// The browser renderer: the view is mounted in a box of the exact size outside the visible page
// (boxes and their React roots are kept for the next pictures), rendered, rendered again after the
// wait, and painted onto a canvas of the same size at one pixel per logical pixel: straight from the
// browser's layout where the view is made of what ./direct_paint.ts paints (the map's markers and
// badges are), else through an SVG picture of the box (html-to-image, loaded on first use).
import type { ReactNode } from 'react';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { checkSize, type OffscreenRenderer, type PixelSize, type RgbaImage } from './index';
import { paintDirect } from './direct_paint';

/** A box outside the visible page with its React root, kept for the next picture. */
interface Slot {
  host: HTMLDivElement;
  root: Root;
}

/** How many idle boxes are kept; more pictures at once get boxes of their own. */
const SLOTS_KEPT = 16;

export class WebOffscreenRenderer implements OffscreenRenderer {
  /** How many pictures were painted each way (the browser tests read it). */
  readonly painted = { direct: 0, general: 0 };
  private readonly idle: Slot[] = [];

  async render(view: ReactNode, size: PixelSize, waitMs: number): Promise<RgbaImage> {
    checkSize(size);
    const { width, height } = size;
    const slot = this.take(size);
    // left to right, no text scaling, the content centred in a box of exactly the size
    const boxed = createElement(
      'div',
      {
        dir: 'ltr',
        'data-offscreen-box': '',
        style: {
          width,
          height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          textSizeAdjust: 'none',
        },
      },
      view,
    );
    try {
      flushSync(() => slot.root.render(boxed));
      // no wait asked for: nothing to load meanwhile, nothing to render again
      if (waitMs > 0) {
        await new Promise((resolve) => setTimeout(resolve, waitMs));
        flushSync(() => slot.root.render(boxed));
      }
      const box = slot.host.firstElementChild as HTMLElement;
      const direct = await paintDirect(box, width, height);
      this.painted[direct ? 'direct' : 'general']++;
      if (direct)
        return { width, height, data: new Uint8Array(direct.buffer, direct.byteOffset, direct.length) };
      const { toPixelData } = await import('html-to-image');
      const pixels = await toPixelData(box, {
        width,
        height,
        canvasWidth: width,
        canvasHeight: height,
        pixelRatio: 1,
      });
      if (pixels.length !== width * height * 4)
        throw new Error('the off-screen picture came out of another size');
      return { width, height, data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.length) };
    } finally {
      this.give(slot);
    }
  }

  /** An idle box (or a new one) of the size, outside the visible page. */
  private take({ width, height }: PixelSize): Slot {
    let slot = this.idle.pop();
    if (!slot) {
      const host = document.createElement('div');
      host.setAttribute('aria-hidden', 'true');
      slot = { host, root: createRoot(host) };
    }
    slot.host.style.cssText = `position:fixed;left:-${width + 10000}px;top:0;width:${width}px;height:${height}px;overflow:hidden;pointer-events:none;contain:strict`;
    document.body.appendChild(slot.host);
    return slot;
  }

  /**
   * Empties a box and keeps it, out of the document, for the next picture (or forgets it when enough
   * are kept): an idle box costs the page nothing.
   */
  private give(slot: Slot): void {
    if (this.idle.length < SLOTS_KEPT) {
      flushSync(() => slot.root.render(null));
      this.idle.push(slot);
    } else {
      slot.root.unmount();
    }
    slot.host.remove();
  }
}
