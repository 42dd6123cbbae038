// The page both zone size screens show (the wizard's size step, a zone's size editor): the preview map
// of the place filling the page (it takes no touches), the place's tag badge in the middle, and, once
// the map has been created, the radius slider with its value over "radius"; the bottom button is
// enabled once the map exists.
import { useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '../../../framework';
import type { QVMapService } from '../../../controllers/services/qv_map_service';
import { placePoint, type SizePreviewController } from '../../../controllers/zone/size/zone_size_preview';
import type { Place } from '../../../models';
import { tr } from '../../../resources/translate';
import { argb, QVButton, QVSlider, QVTemplateView } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { TagBadge } from '../../place/place_pictures';
import { ZoneButtonRow } from '../zone_button_row';

const BLUE = 0xff1a40f2;
const PALE_BLUE = '#C7D2FE';
const INK = 0xff111827;
/** The slider's track is this thick; its thumb this wide. */
const TRACK = 4;
const THUMB = 22;

export interface ZoneSizePageProps {
  /** names the page for tests ("size", "edit-size") */
  page: string;
  controller: SizePreviewController;
  mapService: QVMapService;
  /** the place the zone is around */
  place: Place;
  /** the button's English text, translated here */
  button: string;
  onButton: () => void;
}

/** A line `TRACK` thick across the middle of the slider's box. */
const line = (color: string) => `linear-gradient(${color}, ${color}) center / 100% ${TRACK}px no-repeat`;

const SliderRow = observer(function SliderRow({ controller: c }: { controller: SizePreviewController }) {
  if (!c.state.mapReady.value) return null;
  const { min, max } = c.range;
  const height = w(THUMB);
  return (
    <div
      data-zone-size-slider
      style={{
        position: 'absolute',
        left: w(31),
        right: w(31),
        bottom: h(145),
        display: 'flex',
        alignItems: 'flex-end',
        gap: w(8),
      }}
    >
      <div style={{ width: w(271), flex: 'none' }}>
        <QVSlider
          min={min}
          max={max}
          value={c.state.size.value}
          label={tr('radius')}
          valueText={c.label}
          height={height}
          onChange={(v) => c.dragSize(v)}
          onChangeEnd={(v) => void c.releaseSize(v)}
          trackStyle={{ background: line(PALE_BLUE) }}
          fillStyle={{ background: line(argb(BLUE)) }}
          thumbStyle={{
            borderRadius: '50%',
            background: argb(BLUE),
            border: `${w(3)}px solid #FFFFFF`,
            boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
          }}
        />
      </div>
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          fontFamily: FONT_FAMILY,
          color: argb(INK),
          whiteSpace: 'nowrap',
          textShadow: '0 0 3px #FFFFFF',
        }}
      >
        <span data-zone-size-label style={{ fontSize: sp(14), fontWeight: 700 }}>
          {c.label}
        </span>
        <span style={{ fontSize: sp(12) }}>radius</span>
      </div>
    </div>
  );
});

const SizeButton = observer(function SizeButton(p: {
  controller: SizePreviewController;
  text: string;
  onTap: () => void;
}) {
  return <QVButton text={tr(p.text)} enable={p.controller.state.mapReady.value} onTap={p.onTap} />;
});

/** The page; rebuilt whenever `size` or `mapReady` changes (the map itself is made once). */
export const ZoneSizePage = observer(function ZoneSizePage(p: ZoneSizePageProps): ReactElement {
  const c = p.controller;
  // the map is made once, centred on the place at the mode's zoom
  const [map] = useState(() =>
    p.mapService.buildMapView((m) => c.mapCreated(m), placePoint(p.place.Coordinates), c.range.zoom),
  );
  const disc = 40;
  return (
    <QVTemplateView>
      <div
        data-zone-step={p.page}
        data-map-ready={c.state.mapReady.value || undefined}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>{map}</div>
        {/* the map takes no touches: this layer over it takes them all */}
        <div data-zone-map-cover style={{ position: 'absolute', inset: 0 }} />
        <div
          role="img"
          aria-label={tr(p.place.PlaceTag.Type.label)}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            marginLeft: -w(disc) / 2,
            marginTop: -w(disc) / 2,
            pointerEvents: 'none',
          }}
        >
          <TagBadge type={p.place.PlaceTag.Type} size={disc} icon={disc - 16} />
        </div>
        <SliderRow controller={c} />
        <ZoneButtonRow>
          <SizeButton controller={c} text={p.button} onTap={p.onButton} />
        </ZoneButtonRow>
      </div>
    </QVTemplateView>
  );
});
