// The alert editor's preview: the place on a map that takes no touches, the tag's icon in the middle,
// the tracking range at the top left and the radius slider along the bottom once the map exists.
import { useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Get, h, r, sp, w } from '../../../framework';
import { QVMapService } from '../../../controllers/services/qv_map_service';
import {
  PREVIEW_HEIGHT,
  PREVIEW_START_ZOOM,
  type AlertAddState,
} from '../../../controllers/group/alert/alert_add_state';
import { tr } from '../../../resources/translate';
import { argb, QVSlider } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { Picture } from '../../home/home_widgets';
import homeIcon from '../../../assets/images/home_icon.svg';
import workIcon from '../../../assets/images/work_icon.svg';
import schoolIcon from '../../../assets/images/school_icon.svg';
import locationIcon from '../../../assets/images/location_icon.svg';

/**
 * Shows the working zone's place and lets its radius be changed, keeping no radius of its own.
 * AlertPreview has QVMapService build the map view around editor.placePoint and passes the created
 * map to editor.onMapCreated. The slider is mounted only while editor.previewMap holds a value,
 * and its moves go straight to editor.changeRadius. RangeLabel and RadiusSlider are separate
 * observers that read the editor themselves, so new numbers reach them through its state and not
 * through props.
 */
const BLUE = 0xff1a40f2;
/**
 * The same colour as BLUE at 30% opacity (0x1a, 0x40, 0xf2 are 26, 64, 242), so a change to one
 * needs the other. It is CSS text because the styles use it directly, while BLUE goes through
 * argb().
 */
const PASSED = 'rgba(26, 64, 242, 0.3)';
/**
 * Keyed by the name of the place tag's type, so the keys must match those names exactly. A name
 * without an entry gets locationIcon in AlertPreview.
 */
const TAG_ICONS: Record<string, string> = {
  HOME: homeIcon,
  WORK: workIcon,
  SCHOOL: schoolIcon,
  CUTSOM: locationIcon,
};

/** The radius slider: a white pill, its passed part tinted, the range's ends and the value inside. */
export const RadiusSlider = observer(function RadiusSlider({ editor }: { editor: AlertAddState }) {
  // min and max count steps and not metres, so the end labels multiply them by step: with min 2,
  // max 20 and step 50 they would read 100 and 1000. The slider's value and the number given to
  // changeRadius are on the step scale too; the middle text takes the metres from
  // editor.sliderMetres.
  const { min, max, step } = editor.range;
  const unit = editor.zone.value.Mode.unit;
  // Stretching from top to bottom with centred items sets the text at mid-height whatever the
  // slider's height. The caller's style is spread last, so it adds the horizontal place and may
  // override the defaults, as the bold middle value does.
  const label = (text: string, style: CSSProperties) => (
    <span
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        color: argb(BLUE),
        fontSize: sp(14),
        fontFamily: FONT_FAMILY,
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      {text}
    </span>
  );
  // Already scaled, and shared with the corner radii: half the height rounds the track and its
  // filled part into full pills.
  const height = h(26);
  return (
    <QVSlider
      min={min}
      max={max}
      value={editor.sliderValue.value}
      label={tr('Tracking range')}
      valueText={`${editor.sliderMetres}${unit}`}
      height={height}
      pressTransitionMs={750}
      onChange={(v) => editor.changeRadius(v)}
      trackStyle={{ background: '#FFFFFF', borderRadius: height / 2, overflow: 'hidden' }}
      fillStyle={{ background: PASSED, border: `${sp(1)}px solid ${PASSED}`, borderRadius: height / 2 }}
    >
      {label(`${min * step}${unit}`, { left: w(10) })}
      {label(`${editor.sliderMetres}${unit}`, {
        left: '50%',
        transform: 'translateX(-50%)',
        fontWeight: 600,
      })}
      {label(`${max * step}${unit}`, { right: w(10) })}
    </QVSlider>
  );
});

/**
 * Shows the zone's own Radius, while the slider's text comes from editor.sliderMetres: two
 * separate readings of the editor.
 */
const RangeLabel = observer(function RangeLabel({ editor }: { editor: AlertAddState }) {
  const z = editor.zone.value;
  return (
    <div
      data-tracking-range
      style={{
        position: 'absolute',
        left: w(16),
        top: h(16),
        padding: `${h(3)}px ${w(8)}px`,
        borderRadius: r(6),
        background: 'rgba(0, 0, 0, 0.3)',
        color: '#FFFFFF',
        fontSize: sp(12),
        fontFamily: FONT_FAMILY,
        pointerEvents: 'none',
      }}
    >
      {tr('Tracking range') + ' : ' + z.Radius + z.Mode.unit}
    </div>
  );
});

/** The preview block. */
export const AlertPreview = observer(function AlertPreview({ editor }: { editor: AlertAddState }) {
  // the map view is built once; its creation hands the map to the editor
  const [mapView] = useState(() =>
    Get.find(QVMapService).buildMapView(
      (map) => editor.onMapCreated(map),
      editor.placePoint,
      PREVIEW_START_ZOOM,
    ),
  );
  const icon = TAG_ICONS[editor.place.PlaceTag.Type.name] ?? locationIcon;
  // The disc's corner is put at the centre of the block and pulled back by half its size. With
  // h(28) equal to 28 the margins are -14 and the icon is 16.8 wide.
  const disc = h(28);
  return (
    <div
      data-editor-block="preview"
      style={{
        position: 'relative',
        height: w(PREVIEW_HEIGHT),
        borderRadius: r(19),
        overflow: 'hidden',
        flex: 'none',
        background: '#E8ECEF',
      }}
    >
      {/* the map takes no touches: it can be neither panned nor zoomed */}
      <div
        className="alert-preview-map"
        data-preview-map
        style={{ position: 'absolute', inset: 0, zIndex: 0, pointerEvents: 'none' }}
      >
        {mapView}
      </div>
      <div
        role="img"
        aria-label={editor.place.PlaceTag.Type.label}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: disc,
          height: disc,
          marginLeft: -disc / 2,
          marginTop: -disc / 2,
          borderRadius: '50%',
          background: argb(BLUE),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <Picture src={icon} size={disc * 0.6} tint={0xffffffff} />
      </div>
      <RangeLabel editor={editor} />
      {editor.previewMap.value && (
        <div data-radius-slider style={{ position: 'absolute', left: w(16), right: w(16), bottom: h(18) }}>
          <RadiusSlider editor={editor} />
        </div>
      )}
    </div>
  );
});
