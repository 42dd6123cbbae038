// The map style chooser: a bottom sheet with a live preview tile of each style; the tile of the
// current style is marked, a tap on the other one switches the map to it. The sheet stays open.
import { observer } from 'mobx-react-lite';
import { bottomInset, Get, modals, r, sp } from '../../framework';
import { DragToClose, SheetSlide } from '../../framework/sheet';
import type { Point } from 'geojson';
import { QVMapService } from '../../controllers/services/qv_map_service';
import { MAP_STYLES, type HomeController } from '../../controllers/home/home_controller';
import { reportUncaught } from '../../utils/uncaught';
import { tr } from '../../resources/translate';
import { argb } from '../../widgets';
import { FONT_FAMILY } from '../../widgets/fonts';
import { BLUE } from './home_widgets';

/**
 * Holds no state: `marked` alone decides the border and the label colour. The border is drawn
 * inside the 160 by 80 box, so marking a tile does not resize it. The preview's map callback does
 * nothing, so no controller receives that map, and its zoom of 10 shows a wider area than the home
 * map's 15.
 */
function Tile(props: { name: string; uri: string; center: Point; marked: boolean; onTap?: () => void }) {
  // The tap handler sits on the outer box: the preview has pointer events switched off, so a tap
  // over it lands on the frame around it and bubbles up to here. When `marked` is false,
  // `data-marked` becomes undefined and React leaves the attribute out.
  return (
    <div
      role="button"
      data-style-tile={props.name}
      data-marked={props.marked || undefined}
      onClick={props.onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <div
        style={{
          width: r(160),
          height: r(80),
          borderRadius: r(10),
          overflow: 'hidden',
          boxSizing: 'border-box',
          border: props.marked ? `${sp(1)}px solid ${argb(BLUE)}` : 'none',
        }}
      >
        {/* the preview ignores every touch */}
        <div style={{ width: '100%', height: '100%', pointerEvents: 'none' }}>
          {Get.find(QVMapService).buildMapView(() => undefined, props.center, 10, { styleUri: props.uri })}
        </div>
      </div>
      <span
        style={{
          marginTop: r(8),
          fontFamily: FONT_FAMILY,
          fontSize: sp(14),
          color: props.marked ? argb(BLUE) : '#6B7280',
        }}
      >
        {tr(props.name)}
      </span>
    </div>
  );
}

/**
 * Being an observer is what moves the mark while the sheet is open: a tap changes the style
 * through the controller, and the new value renders the tiles again.
 */
const MapStyleSheet = observer(function MapStyleSheet({ controller }: { controller: HomeController }) {
  const current = controller.appState.mapStyle.value;
  // `peek()` reads the position without subscribing, so moving about does not redraw the sheet and
  // its previews.
  const center = controller.appState.myPosition.peek();
  // The height adds the bottom inset to the fixed 211, and with border-box sizing the top padding
  // of 21 is part of that sum. The current style's tile gets no tap handler, so tapping it does
  // nothing; for another tile, a rejected style change goes to `reportUncaught` instead of being
  // left as an unhandled rejection.
  return (
    <div
      data-sheet-body="map-style"
      style={{
        height: bottomInset() + r(211),
        background: '#FFFFFF',
        borderTopLeftRadius: r(16),
        borderTopRightRadius: r(16),
        boxSizing: 'border-box',
        paddingTop: r(21),
      }}
    >
      <div
        style={{
          paddingLeft: r(16),
          fontFamily: FONT_FAMILY,
          fontSize: sp(24),
          fontWeight: 700,
          color: '#000000',
        }}
      >
        {tr('Select map mode')}
      </div>
      <div style={{ marginTop: r(18), display: 'flex', justifyContent: 'center', gap: r(32) }}>
        {MAP_STYLES.map((s) => (
          <Tile
            key={s.uri}
            name={s.name}
            uri={s.uri}
            center={center}
            marked={s.uri === current}
            onTap={
              s.uri === current ? undefined : () => controller.changeMapStyle(s.uri).catch(reportUncaught)
            }
          />
        ))}
      </div>
    </div>
  );
});

/** Opens the map style chooser of the home screen. */
export function showMapStyleSheet(controller: HomeController): void {
  modals.open({
    kind: 'sheet',
    leaveMs: 200,
    options: { barrierColor: 'rgba(0,0,0,0.54)' },
    // `close` reaches only the drag wrapper, not the tiles, which is why choosing a style cannot
    // dismiss the sheet. The arrow around it keeps whatever the wrapper might pass from reaching
    // `close` as an argument.
    render: (close) => (
      <SheetSlide testId="map-style">
        <DragToClose onClose={() => close()}>
          <MapStyleSheet controller={controller} />
        </DragToClose>
      </SheetSlide>
    ),
  });
}
