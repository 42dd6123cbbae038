// An off-screen renderer whose code loads with its first picture (the map's markers and badges), so
// the screens before the map do not carry it.
import type { ReactNode } from 'react';
import type { OffscreenRenderer, PixelSize, RgbaImage } from './index';

export class LazyOffscreenRenderer implements OffscreenRenderer {
  private inner: Promise<OffscreenRenderer> | undefined;

  constructor(private readonly load: () => Promise<OffscreenRenderer>) {}

  render(view: ReactNode, size: PixelSize, waitMs: number): Promise<RgbaImage> {
    // a failed load is tried again with the next picture
    this.inner ??= this.load().catch((e: unknown) => {
      this.inner = undefined;
      throw e;
    });
    return this.inner.then((r) => r.render(view, size, waitMs));
  }
}
