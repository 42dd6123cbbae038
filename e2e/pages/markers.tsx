// Test page for the home map's pictures on their own: member and own markers, a tag badge and the
// heading picture, each painted off the screen by the browser renderer exactly as the map paints
// them (the same views, sizes and wait), and handed to the test as RGBA pixels in base64 with the
// way the renderer took.
import type { ReactElement } from 'react';
import { setDefaultPlatform, setPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';
import { WebOffscreenRenderer } from '../../src/platform/offscreen/web';
import { BEARING_IMAGE_SIZE, TAG_IMAGE_SIZE } from '../../src/controllers/map/map_setup';
import { RENDER_WAIT_MS } from '../../src/controllers/map/map_images';
import { MARKER_CANVAS, markerView } from '../../src/pages/home/map/point_marker_view';
import { BearingImageView, TAG_PICTURES, TagImageView } from '../../src/pages/home/map/tag_image_view';
import pictureUrl from './picture.svg';

setDefaultPlatform(webPlatform);
// the browser renderer itself (the app's loads it with its first picture), to read which way it painted
const renderer = new WebOffscreenRenderer();
setPlatform({ offscreen: renderer });

interface Picture {
  view: ReactElement;
  width: number;
  height: number;
}

const at = (h: number, m: number) => new Date(2026, 0, 5, h, m);
const marker = (view: ReactElement): Picture => ({ view, ...MARKER_CANVAS });

/** The pictures the test compares, by name. */
const PICTURES: Record<string, () => Picture> = {
  // another member: the initial and the "since" time
  member: () => marker(markerView({ mine: false, name: 'Ben', time: at(8, 5) })),
  // my own marker without the time
  mine: () => marker(markerView({ mine: true, name: 'Mia' })),
  // a member's picture over the placeholder initial, and a wider time
  picture: () =>
    marker(
      markerView({
        mine: false,
        name: 'Ada',
        picUrl: new URL(pictureUrl, location.href).href,
        time: at(12, 30),
      }),
    ),
  // an initial outside the app's font (drawn in the fallback font) and an evening time
  fallback: () => marker(markerView({ mine: false, name: 'Ωmega', time: at(22, 45) })),
  badge: () => ({
    view: <TagImageView svg={TAG_PICTURES.HOME} />,
    width: TAG_IMAGE_SIZE,
    height: TAG_IMAGE_SIZE,
  }),
  bearing: () => ({ view: <BearingImageView />, width: BEARING_IMAGE_SIZE, height: BEARING_IMAGE_SIZE }),
};

/**
 * Paints one picture as the map does: its size, its pixels in base64 and whether the browser
 * renderer painted it straight onto a canvas.
 */
async function paint(
  name: string,
): Promise<{ width: number; height: number; data: string; direct: boolean }> {
  const { view, width, height } = PICTURES[name]();
  const before = renderer.painted.direct;
  const image = await renderer.render(view, { width, height }, RENDER_WAIT_MS);
  const direct = renderer.painted.direct > before;
  let text = '';
  for (let i = 0; i < image.data.length; i += 0x8000)
    text += String.fromCharCode(...image.data.subarray(i, i + 0x8000));
  return { width: image.width, height: image.height, data: btoa(text), direct };
}

/** Views the quick way does not paint: a box with a shadow, a box with a pseudo-element. */
const OTHERS: Record<string, ReactElement> = {
  shadow: <div style={{ width: 40, height: 40, background: '#1A40F2', boxShadow: '0 0 4px #000' }} />,
  after: <div className="test-after" style={{ width: 40, height: 40, background: '#1A40F2' }} />,
};
const sheet = document.createElement('style');
sheet.textContent =
  ".test-after::after { content: ''; display: block; width: 4px; height: 4px; background: red; }";
document.head.appendChild(sheet);

/** One of the views above, painted: whether it went the quick way, and the colour in its middle. */
async function paintOther(name: string): Promise<{ direct: boolean; middle: number[] }> {
  const before = renderer.painted.direct;
  const image = await renderer.render(OTHERS[name], { width: 60, height: 60 }, 0);
  const i = (30 * 60 + 30) * 4;
  return { direct: renderer.painted.direct > before, middle: [...image.data.subarray(i, i + 4)] };
}

Object.assign(window, { markers: { names: Object.keys(PICTURES), paint, paintOther } });
