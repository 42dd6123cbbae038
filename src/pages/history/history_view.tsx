// A member's location history: the title bar with the member's name, the history map (a loading
// animation until the first day is in), the offline banner, and the sliding panel with the day row and
// the day's stays and moves. Taps go to the history controller.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { bottomInset, Get, h, modals, Nav, r, Rx, sp, topInset, w } from '../../framework';
import { DragToClose, SheetSlide } from '../../framework/sheet';
import { HistoryController } from '../../controllers/history/history_controller';
import { QVConnecteoService } from '../../controllers/services/QVConnecteoService';
import { QVMapService } from '../../controllers/services/qv_map_service';
import { reportUncaught } from '../../utils/uncaught';
import { argb, QVCalendar } from '../../widgets';
import { QVLottie, type LottieDocument } from '../../widgets/qv_lottie';
import { FONT_FAMILY } from '../../widgets/fonts';
import { PanelController } from '../../widgets/sliding_panel/panel_controller';
import { SlidingPanel } from '../../widgets/sliding_panel/sliding_panel';
import backIcon from '../../assets/images/back.svg';
import { DayRow, HistoryRows, monthNames } from './history_rows';

/**
 * An ARGB number whose top byte ff makes it opaque; `argb()` turns it into the CSS colour.
 */
const BLUE = 0xff1a40f2;

/** The panel's lowest and highest heights. */
export const historyPanelMin = () => w(108) + bottomInset();
/**
 * The area below the title bar starts at the top inset plus 60, so where `h(844)` spans the screen
 * the fully open panel leaves 240 - 60 = 180 of the map in view. Like the minimum it is a
 * function, so the insets are read again on each render.
 */
export const historyPanelMax = () => h(844) - topInset() - h(240);

function BackButton() {
  // The icon serves as a mask, not as an image: its shape cuts out the span's blue background, so
  // the colour comes from BLUE and not from the file.
  const mask = `url("${backIcon}") center / contain no-repeat`;
  // The padding makes the button 16 + 14 + 16 wide, in w, h and w units. The title bar ends with
  // an empty span of that same width, so `space-between` keeps the name centred; change both
  // together.
  return (
    <button
      type="button"
      aria-label="Back"
      data-history="back"
      onClick={() => Nav.back()}
      style={{
        padding: `${h(7)}px ${w(16)}px`,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden
        style={{
          display: 'block',
          width: h(14),
          height: h(14),
          background: argb(BLUE),
          WebkitMask: mask,
          mask,
        }}
      />
    </button>
  );
}

/**
 * An observer of its own, so a change of connection redraws the banner and not the whole view. It
 * comes after the map in the backdrop and therefore lies on top of it.
 */
const OfflineBanner = observer(function OfflineBanner({ connection }: { connection: QVConnecteoService }) {
  if (connection.online.value) return null;
  return (
    <div
      data-history="offline"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        background: 'rgba(0,0,0,0.694)',
        color: '#FFFFFF',
        fontFamily: FONT_FAMILY,
        fontSize: sp(16),
        lineHeight: 1,
        textAlign: 'center',
        padding: `${h(12)}px 0`,
      }}
    >
      Unable to connect
    </div>
  );
});

/** The small loading animation, fetched when first shown. */
function Loading() {
  // Undefined until the JSON has arrived; the centred box is drawn empty until then, and stays
  // empty if the import fails.
  const [doc, setDoc] = useState<LottieDocument | undefined>(undefined);
  useEffect(() => {
    // MapArea may swap this component for the map before the import resolves. The flag, cleared on
    // unmount, then stops the late result from setting state.
    let live = true;
    import('../../assets/images/smallLoading.json')
      .then((m) => live && setDoc(m.default as LottieDocument))
      .catch(reportUncaught);
    return () => {
      live = false;
    };
  }, []);
  return (
    <div
      data-history="loading"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {doc && <QVLottie animation={doc} height={r(160)} />}
    </div>
  );
}

/** The map area: the loading animation, then the map built once, centred on the day. */
const MapArea = observer(function MapArea(props: {
  controller: HistoryController;
  mapService: QVMapService;
}) {
  const { controller, mapService } = props;
  // Read through `.value` during render, so the observer draws again when the status changes, and
  // that in turn lets the effect below run.
  const success = controller.status.value === 'success';
  // Holds the finished map element. Once set it is never cleared here, so loading another day
  // later keeps the map on screen instead of going back to the animation.
  const [map, setMap] = useState<React.ReactElement | undefined>(undefined);
  useEffect(() => {
    // Waits for the first success and then builds a single time. Setting `map` runs the effect
    // again, as `map` is among its dependencies, and this test ends that second run.
    if (!success || map) return;
    // `point` is peeked when the map is built, so it gives the starting centre only; a later
    // change of the point does not rebuild the element.
    setMap(
      mapService.buildMapView(
        (m) => controller.initHistory(m).catch(reportUncaught),
        controller.point.peek(),
        10,
        {
          onMapInit: () => controller.showHistory(),
        },
      ),
    );
  }, [success, map, mapService, controller]);
  return (
    <div
      data-history="map"
      data-map-built={map ? true : undefined}
      style={{ position: 'absolute', inset: 0 }}
    >
      {map ?? <Loading />}
    </div>
  );
});

/** The calendar sheet over the screen, from the shown day; a chosen day goes to the controller. */
function openCalendar(controller: HistoryController): void {
  // `id` is used only inside `onSelect`, which runs on a tap, after `open` has returned and the
  // constant is set.
  const { id } = modals.open({
    kind: 'sheet',
    leaveMs: 200,
    options: { barrierColor: 'rgba(0,0,0,0.54)' },
    render: (close) => (
      <SheetSlide testId="calendar">
        <DragToClose onClose={() => close()}>
          <div
            style={{
              background: '#FFFFFF',
              borderTopLeftRadius: r(12),
              borderTopRightRadius: r(12),
              paddingBottom: bottomInset() + h(16),
            }}
          >
            <QVCalendar
              initialDate={controller.selectDate.peek()}
              onSelect={(day) => {
                // Closing comes before `chooseDay`, so the sheet is already on its way out
                // whatever the controller then does with the day.
                modals.close(id);
                controller.chooseDay(day);
                return undefined;
              }}
            />
          </div>
        </DragToClose>
      </SheetSlide>
    ),
  });
}

/**
 * Follows `selectDate` through `.value`, so the day row changes as soon as another day is set; the
 * calendar peeks the same value when it is drawn.
 */
const PanelContent = observer(function PanelContent({ controller }: { controller: HistoryController }) {
  return (
    <div data-history="panel-content">
      <div style={{ height: w(16) }} />
      <DayRow day={controller.selectDate.value} onTap={() => openCalendar(controller)} />
      <div style={{ height: w(4) }} />
      <HistoryRows controller={controller} />
      <div style={{ height: h(20) }} />
    </div>
  );
});

/**
 * Centred by hand: the left edge at 50% is pulled back by 19, half of the width of 38. From 12 to
 * 12 + 4 = 16 it fits in the handle height of 22 given to the panel.
 */
function Handle() {
  return (
    <div
      style={{
        position: 'absolute',
        top: w(12),
        left: '50%',
        marginLeft: -w(19),
        width: w(38),
        height: w(4),
        borderRadius: w(2),
        background: '#EAEBF1',
      }}
    />
  );
}

/** The view of "/history". */
export const HistoryView = Object.assign(
  observer(function HistoryView() {
    // The initializer function runs once per mount, so the panel controller and `boxPosition`
    // survive redraws; created in the plain body they would be new on each render. The two
    // services and the controller must be available from `Get` before this view is drawn.
    const [fields] = useState(() => ({
      mapService: Get.find(QVMapService),
      connection: Get.find(QVConnecteoService),
      controller: Get.find(HistoryController),
      monthNames,
      /** the panel's position, 0 lowest to 1 highest */
      boxPosition: new Rx(0),
      panel: new PanelController(),
    }));
    const { controller, panel, boxPosition } = fields;
    useEffect(() => {
      // React runs child effects before those of the parent, so SlidingPanel's own effects have
      // run by now. Hiding before `attach` means this listener hears only what is reported from
      // then on.
      panel.hide();
      const detach = panel.attach({ onPosition: (p) => (boxPosition.value = p) });
      return () => {
        // Detached before `stop()`, so nothing reported while stopping is written to
        // `boxPosition`.
        detach();
        panel.stop();
      };
    }, [panel, boxPosition]);
    // Places the title bar and, with its height of 60 added, the top of the panel area; the two
    // must move together.
    const T = topInset();
    // Given to the panel both as body and as collapsed face, so the low and the high position show
    // the same rows.
    const content = <PanelContent controller={controller} />;
    const backdrop = (
      <>
        <MapArea controller={controller} mapService={fields.mapService} />
        <OfflineBanner connection={fields.connection} />
      </>
    );
    return (
      <div data-history="view" style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
        <div
          data-history="title"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: T,
            height: h(60),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <BackButton />
          <span
            data-history="name"
            style={{ fontFamily: FONT_FAMILY, fontSize: sp(18), lineHeight: 1.2, color: '#07143F' }}
          >
            {controller.user.Name}
          </span>
          <span style={{ width: w(16) * 2 + h(14) }} />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: T + h(60) }}>
          <SlidingPanel
            testId="history"
            controller={panel}
            minHeight={historyPanelMin()}
            maxHeight={historyPanelMax()}
            handleHeight={w(22)}
            handle={<Handle />}
            headerHeight={0}
            body={content}
            collapsed={content}
            backdrop={backdrop}
            dim
          />
        </div>
      </div>
    );
  }),
  { monthNames },
);
