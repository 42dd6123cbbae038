// The browser renderer: the view is mounted in a box of the exact size outside the visible page,
// rendered, rendered again after the wait, and painted through an SVG picture of the box
// (html-to-image, loaded on first use) onto a canvas of the same size, at one pixel per logical pixel.
import type { ReactNode } from 'react';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { checkSize, type OffscreenRenderer, type PixelSize, type RgbaImage } from './index';

export class WebOffscreenRenderer implements OffscreenRenderer {
  async render(view: ReactNode, size: PixelSize, waitMs: number): Promise<RgbaImage> {
    checkSize(size);
    const { width, height } = size;
    const host = document.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    host.style.cssText = `position:fixed;left:-${width + 10000}px;top:0;width:${width}px;height:${height}px;overflow:hidden;pointer-events:none`;
    document.body.appendChild(host);
    const root = createRoot(host);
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
      flushSync(() => root.render(boxed));
      await new Promise((resolve) => setTimeout(resolve, waitMs));
      flushSync(() => root.render(boxed));
      const box = host.firstElementChild as HTMLElement;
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
      root.unmount();
      host.remove();
    }
  }
}
