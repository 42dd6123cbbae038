// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, setScreenSize } from '../../../framework';
import { platform } from '../../../platform';
import { installMemoryCloud } from '../../../platform/cloud/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { QVApplicationController } from '../../../core/qv_application_controller';
import { QVConfig } from '../../../core/qv_config';
import { QVAmplifyService } from '../../../controllers/services/QVAmplifyService';
import { QVMapService } from '../../../controllers/services/qv_map_service';
import { MapController } from '../../../controllers/map/map_controller';
import { MapView } from './map_view';
import { MultiColorMapper } from './multi_color_mapper';
import { MarkerContent, PointMarkerView } from './point_marker_view';

/**
 * Replaced before each test, so the maps it records start from none; the count of one map in the
 * MapView test relies on that.
 */
let mem: MemoryPlatform;
let app: QVApplicationController;

// The order matters: the memory platform goes in before `platform.preferences.open()` is called,
// and the preferences and `QVAmplifyService` are in place before the application controller is
// constructed.
beforeEach(async () => {
  mem = installMemoryPlatform();
  installMemoryCloud();
  setScreenSize(390, 844);
  QVConfig.prefs = await platform.preferences.open();
  Get.put(QVAmplifyService, new QVAmplifyService());
  app = Get.put(QVApplicationController, new QVApplicationController());
  Get.put(QVMapService, new QVMapService());
});
// Views are unmounted before the registrations are dropped, so no mounted view outlives the
// controllers and services it was rendered with.
afterEach(() => {
  cleanup();
  Get.reset();
});

describe('MapView', () => {
  it('builds the map at my position at zoom 15 and hands it to the controller, then reports it loaded', async () => {
    // Set before the render because MapView reads the position once, with `peek()`, while building
    // the map; a later change would not move the camera.
    app.state.myPosition.value = { type: 'Point', coordinates: [2.35, 48.85] };
    const c = Get.put(MapController, new MapController());
    const init = vi.spyOn(c, 'onMapInit').mockImplementation(() => {});
    const view = render(<MapView controller={c} />);
    // Waiting one timer turn lets pending promise callbacks run first, and `act` flushes the React
    // updates they cause before the assertions.
    await act(async () => new Promise<void>((r) => setTimeout(r, 0)));
    const map = mem.map.last;
    expect(map.options.camera).toMatchObject({ center: { coordinates: [2.35, 48.85] }, zoom: 15 });
    expect(c.map).toBe(map);
    expect(init).toHaveBeenCalledTimes(1);
    // The same controller leaves the `useMemo` dependency unchanged, so this render must reuse the
    // first map; a second entry in `mem.map.maps` would mean it was rebuilt.
    view.rerender(<MapView controller={c} />);
    await act(async () => new Promise<void>((r) => setTimeout(r, 0)));
    expect(mem.map.maps).toHaveLength(1);
  });
});

describe('PointMarkerView', () => {
  // Reads the `top` of the marker's direct child boxes in document order: pill, pin, disc. A
  // missing pill shortens the list instead of leaving a gap.
  const offsets = (root: HTMLElement) =>
    [...root.querySelectorAll<HTMLElement>('[data-marker] > div')].map((d) => d.style.top);

  it('shows the time pill only with a time; the pin and the disc keep their offsets', () => {
    const content = <MarkerContent name="Zoë" letterColor="#ECFCCB" />;
    // The date is built and read in local time, so the result does not depend on the time zone:
    // hour 18 gives 18 % 12 = 6 and PM, minute 7 is padded to 07, and the pill puts a space in
    // front.
    const timed = render(
      <PointMarkerView content={content} color="#A3E635" size={216} time={new Date(2026, 0, 5, 18, 7)} />,
    );
    expect(timed.container.querySelector('[data-marker-time]')?.textContent).toBe(' 6:07 PM');
    expect(offsets(timed.container)).toEqual(['0px', '36px', '72px']);
    cleanup();
    const plain = render(<PointMarkerView content={content} color="#A3E635" size={216} />);
    expect(plain.container.querySelector('[data-marker-time]')).toBeNull();
    expect(offsets(plain.container)).toEqual(['36px', '72px']);
    // The disc is the marker's width less 72, so 216 gives 144.
    const disc = plain.container.querySelector<HTMLElement>('[data-marker-disc]')!;
    expect([disc.style.width, disc.style.height, disc.style.background]).toEqual([
      '144px',
      '144px',
      '#A3E635',
    ]);
    expect(plain.container.querySelector('[data-marker-letter]')?.textContent).toBe('Z');
  });

  it('keeps the initial when the picture cannot be loaded', () => {
    const view = render(
      <MarkerContent name="Ann" picUrl="http://pictures.test/ann.jpg" letterColor="#FEE2E2" />,
    );
    expect(view.container.querySelector('img')).not.toBeNull();
    // The error is fired by hand, so no real download is needed. It sets `failed`, which removes
    // the image and uncovers the initial that was rendered beneath it from the start.
    fireEvent.error(view.container.querySelector('img')!);
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.container.querySelector('[data-marker-letter]')?.textContent).toBe('A');
  });
});

describe('MultiColorMapper', () => {
  // One key is in lower case on purpose: the constructor normalises keys, so `#1a40f2` must also
  // match `#1A40F2`.
  const mapper = new MultiColorMapper({ '#000000': '#FFFFFF', '#1a40f2': '#828282' });

  // `#000` is widened to `#000000` before the lookup, while `#F87171` has no entry and comes back
  // as it was written.
  it.each([
    ['#000000', '#FFFFFF'],
    ['#000', '#FFFFFF'],
    ['#1A40F2', '#828282'],
    ['#F87171', '#F87171'],
  ])('%s is drawn as %s', (from, to) => {
    expect(mapper.substitute(from)).toBe(to);
  });

  it('replaces the colours of a picture and leaves the others', () => {
    // The stroke matches the pattern too, but `substitute` returns its own text, so it is written
    // back unchanged.
    expect(mapper.apply('<svg><path fill="#000" stroke="#F87171"/><stop stop-color="#1A40F2"/></svg>')).toBe(
      '<svg><path fill="#FFFFFF" stroke="#F87171"/><stop stop-color="#828282"/></svg>',
    );
  });
});
