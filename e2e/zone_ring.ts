// The zone size screens' circle as a browser test reads it: the blue ring drawn on the preview map,
// found by colour in a screenshot of the map's middle (above the slider row), once the camera rests.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { find } from './pixels';

/** The ring's stroke, 0xFF1A40F2. */
const BLUE = [0x1a, 0x40, 0xf2];

/** How far the circle may reach from the page's middle: its 180 px, its stroke and some room. */
const REACH = 190;

/**
 * The radius in CSS pixels of the ring around the middle of the page `pageSel`, once two readings
 * 100 ms apart agree (the camera's flight has ended); 0 while none is drawn.
 */
export async function ringRadius(page: Page, pageSel: string): Promise<number> {
  const read = async () => {
    const box = await page.$eval(pageSel, (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    });
    const clip = { ...box, height: box.height / 2 + REACH };
    const png = PNG.sync.read(await page.screenshot({ clip }));
    const scale = png.width / clip.width;
    const ring = find(png, BLUE, 40);
    return ring.count === 0 ? 0 : (ring.maxX - ring.minX + 1) / scale / 2;
  };
  let last = -1;
  for (;;) {
    const now = await read();
    if (now > 0 && Math.abs(now - last) < 0.5) return now;
    last = now;
    await page.waitForTimeout(100);
  }
}

/** A pixel radius halved until it is at most 180, as the screens draw it. */
export function fitRadius(px: number): number {
  while (px > 180) px /= 2;
  return px;
}
