import { useEffect, useState, type ReactNode } from 'react';
import { h, LazyModule, modals, r, Rx, Service, topInset } from '../../framework';
import { reportUncaught } from '../../utils/uncaught';

/** A sheet's current and full height, in logical pixels; 0 until the sheet first opens. */
export class SheetHeights {
  readonly height = new Rx(0);
  readonly fullHeight = new Rx(0);
}

/** The alert sheet's top-left corner. */
export const alertTopLeftRadius = (): number => r(12);

/**
 * The sheets' frames (./qv_bottom_sheet_frames.tsx), loaded with the first sheet, or by the sign-in
 * routing before the pages after it; no sheet opens before someone signs in.
 */
export const sheetFrames = new LazyModule(() => import('./qv_bottom_sheet_frames'));
type Frames = NonNullable<typeof sheetFrames.loaded>;

/** A sheet's frame: at once when the frames have loaded, else once they have (the barrier shows meanwhile). */
function Frame({ build }: { build: (f: Frames) => ReactNode }) {
  const [frames, setFrames] = useState(sheetFrames.loaded);
  useEffect(() => {
    if (!frames) sheetFrames.load().then(setFrames, reportUncaught);
  }, [frames]);
  return frames ? build(frames) : null;
}

/** The barrier drawn over the page behind an open sheet. */
const BARRIER = 'rgba(0,0,0,0.54)';
/** A sheet falls this long after it closes (it rises in 250 ms). */
const FALL_MS = 200;

/** An empty slot: a transparent box filling the header strip. */
const emptyBox = (): ReactNode => (
  <div data-empty-slot style={{ width: '100%', height: '100%', background: 'transparent' }} />
);

type FollowingOptions = {
  name: string;
  strip: number;
  header: () => ReactNode;
  body: () => ReactNode;
  bodyMode: 'scroll' | 'fill';
  dragStrip?: boolean;
  alignStart?: boolean;
  topLeftRadius?: number;
};

/**
 * Opens the app's full-height bottom sheets. Four follow the finger (dragging the header strip down
 * shrinks them; let go below three quarters of the full height, they close); four have a fixed height
 * and the standard drag-to-close. Pages inside a sheet fill its observable header slot.
 */
export class QVBottomSheetService extends Service {
  /** the add-place sheet (navigators 2, 6, 7) */
  readonly addPlaceHeights = new SheetHeights();
  /** the Me sheet (navigator 3) */
  readonly meHeights = new SheetHeights();
  /** the place editor / permission benefits sheet */
  readonly placeAddHeights = new SheetHeights();
  /** the alert wizard sheet */
  readonly alertHeights = new SheetHeights();

  readonly addPlaceHeader = new Rx<ReactNode>(emptyBox());
  readonly editPlaceHeader = new Rx<ReactNode>(emptyBox());
  readonly addZoneHeader = new Rx<ReactNode>(emptyBox());
  readonly groupDetailHeader = new Rx<ReactNode>(emptyBox());
  readonly notificationHeader = new Rx<ReactNode>(emptyBox());
  readonly meHeader = new Rx<ReactNode>(emptyBox());
  readonly alertHeader = new Rx<ReactNode>(emptyBox());
  /** the alert sheet's body, swapped by the wizard's steps */
  readonly alertChild = new Rx<ReactNode>(emptyBox());

  /** The open sheet of each kind that follows the finger, by its heights. */
  private readonly open = new Map<SheetHeights, number>();

  // ---- sheets that follow the finger ----

  /** The alert wizard; completes when the sheet closes, with the number it was closed with, or none. */
  showAlertAdd(body: ReactNode, header: ReactNode): Promise<number | undefined> {
    this.alertHeader.value = header;
    this.alertChild.value = body;
    return this.openFollowing(this.alertHeights, {
      name: 'alertAdd',
      strip: 60,
      header: () => this.alertHeader.value,
      body: () => this.alertChild.value,
      bodyMode: 'scroll',
      topLeftRadius: alertTopLeftRadius(),
    }).then((v) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined));
  }

  /** Closes the alert sheet when it is open; answers whether it was. */
  closeAlertAdd(): boolean {
    const id = this.open.get(this.alertHeights);
    return id !== undefined && modals.close(id);
  }

  /** A single view with a fixed header: the place editor, the permission benefits. */
  showPlaceAdd(body: ReactNode, header: ReactNode): void {
    void this.openFollowing(this.placeAddHeights, {
      name: 'placeAdd',
      strip: 60,
      header: () => header,
      body: () => body,
      bodyMode: 'scroll',
      alignStart: true,
    });
  }

  /** Closes the place editor (or permission benefits) sheet when it is open; answers whether it was. */
  closePlaceAdd(): boolean {
    const id = this.open.get(this.placeAddHeights);
    return id !== undefined && modals.close(id);
  }

  /** The Me pages (navigator 3). */
  showMe(navigator: ReactNode): void {
    this.meHeader.value = emptyBox();
    void this.openFollowing(this.meHeights, {
      name: 'me',
      strip: 62.4,
      header: () => this.meHeader.value,
      body: () => navigator,
      bodyMode: 'fill',
      dragStrip: true,
    });
  }

  /** Adding a place, a place's location or its tag (navigators 2, 6, 7). */
  showAddPlace(navigator: ReactNode): void {
    this.addPlaceHeader.value = emptyBox();
    void this.openFollowing(this.addPlaceHeights, {
      name: 'addPlace',
      strip: 51.2,
      header: () => this.addPlaceHeader.value,
      body: () => navigator,
      bodyMode: 'scroll',
    });
  }

  // ---- fixed-height sheets ----

  /** Group management (navigator 1): the full screen, its header strip below the status bar. */
  showGroupDetail(navigator: ReactNode): void {
    this.openFixed('groupDetail', this.groupDetailHeader, 41, navigator, true);
  }

  /** The add-zone wizard (navigator 4) or the zone-size editor (navigator 9). */
  showAddZone(navigator: ReactNode): void {
    this.openFixed('addZone', this.addZoneHeader, 59.2, navigator);
  }

  /** Editing a place or a zone (navigator 5). */
  showEditPlace(navigator: ReactNode): void {
    this.openFixed('editPlace', this.editPlaceHeader, 62.4, navigator);
  }

  /** A zone's watched members and schedule (navigator 8) or its receivers (navigator 9). */
  showNotification(navigator: ReactNode): void {
    this.openFixed('notification', this.notificationHeader, 59.2, navigator);
  }

  // ---- header slots ----

  changeAlertHeader(view: ReactNode): void {
    this.alertHeader.value = view;
  }
  /** Replaces the alert sheet's body. */
  changeAlertChild(view: ReactNode): void {
    this.alertChild.value = view;
  }
  changeMeHeader(view: ReactNode): void {
    this.meHeader.value = view;
  }
  changeAddPlaceHeader(view: ReactNode): void {
    this.addPlaceHeader.value = view;
  }
  changeGroupDetailHeader(view: ReactNode): void {
    this.groupDetailHeader.value = view;
  }
  changeAddZoneHeader(view: ReactNode): void {
    this.addZoneHeader.value = view;
  }
  changeEditPlaceHeader(view: ReactNode): void {
    this.editPlaceHeader.value = view;
  }
  changeNotificationHeader(view: ReactNode): void {
    this.notificationHeader.value = view;
  }

  // ---- dragging the sheets that follow the finger ----

  onAlertAddDragUpdate(dy: number): void {
    this.dragBy(this.alertHeights, dy);
  }
  onAlertAddDragEnd(): void {
    this.dragEnd(this.alertHeights);
  }
  onPlaceAddDragUpdate(dy: number): void {
    this.dragBy(this.placeAddHeights, dy);
  }
  onPlaceAddDragEnd(): void {
    this.dragEnd(this.placeAddHeights);
  }
  onMeDragUpdate(dy: number): void {
    this.dragBy(this.meHeights, dy);
  }
  onMedragEnd(): void {
    this.dragEnd(this.meHeights);
  }
  onAddPlaceDragUpdate(dy: number): void {
    this.dragBy(this.addPlaceHeights, dy);
  }
  onAddPlaceDragEnd(): void {
    this.dragEnd(this.addPlaceHeights);
  }

  /** The finger moved `dy` down (negative: up): the height follows, between 0 and the full height. */
  private dragBy(p: SheetHeights, dy: number): void {
    const full = p.fullHeight.peek();
    p.height.value = Math.min(full, Math.max(0, p.height.peek() - dy));
  }

  /** Let go (or cancelled): below three quarters of the full height the sheet closes, else it opens fully. */
  private dragEnd(p: SheetHeights): void {
    const full = p.fullHeight.peek();
    if (p.height.peek() < (full / 4) * 3) {
      const id = this.open.get(p);
      if (id !== undefined) modals.close(id);
    } else p.height.value = full;
  }

  private openFollowing(p: SheetHeights, o: FollowingOptions): Promise<unknown> {
    const full = h(844) - topInset();
    p.fullHeight.value = full;
    p.height.value = full;
    const update = (dy: number) => this.dragBy(p, dy);
    const end = () => this.dragEnd(p);
    const { id, result } = modals.open({
      kind: 'sheet',
      leaveMs: FALL_MS,
      options: { barrierColor: BARRIER },
      render: () => (
        <Frame
          build={({ FollowingSheet }) => (
            <FollowingSheet {...o} heights={p} onDragUpdate={update} onDragEnd={end} />
          )}
        />
      ),
      onClosed: () => {
        if (this.open.get(p) === id) this.open.delete(p);
      },
    });
    this.open.set(p, id);
    return result;
  }

  private openFixed(
    name: string,
    slot: Rx<ReactNode>,
    strip: number,
    navigator: ReactNode,
    fullScreen = false,
  ): void {
    slot.value = emptyBox();
    const inset = topInset();
    modals.open({
      kind: 'sheet',
      leaveMs: FALL_MS,
      options: { barrierColor: BARRIER },
      render: (close) => (
        <Frame
          build={({ FixedSheet }) => (
            <FixedSheet
              name={name}
              strip={strip}
              header={() => slot.value}
              navigator={navigator}
              fullScreen={fullScreen}
              inset={inset}
              close={() => close()}
            />
          )}
        />
      ),
    });
  }
}
