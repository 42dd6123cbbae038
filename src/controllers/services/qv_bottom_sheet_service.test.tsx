/*
 * Checks how the bottom-sheet service opens, resizes, fills and closes its sheets, working on the
 * service and the modal stack directly and rendering nothing. Each test gets a new service on a
 * 390 by 844 screen with a top inset of 24, and navigation is reset afterwards. The sheets that
 * follow the finger are driven through one table of open, drag and release functions; the
 * fixed-height ones go through a second table that covers their header slots.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav, modals, setScreenSize, setTopInset } from '../../framework';
import { QVBottomSheetService } from './qv_bottom_sheet_service';

/**
 * The table functions read this variable only when called, so they act on the current test's
 * service although the tables are built before any test runs.
 */
let s: QVBottomSheetService;
beforeEach(() => {
  setScreenSize(390, 844);
  setTopInset(24);
  s = new QVBottomSheetService();
});
afterEach(() => {
  Nav.reset();
  setTopInset(undefined);
});

const FULL = 820;
/**
 * Reads the marker from the React element's own props, so the slot need not be rendered.
 */
const isEmpty = (v: unknown) => (v as { props: Record<string, unknown> }).props['data-empty-slot'] === true;

// the four sheets that follow the finger: how to open one, drag it and let it go
const FOLLOWING = [
  [
    'alert',
    () => void s.showAlertAdd(<b />, <i />),
    () => s.alertHeights,
    (d: number) => s.onAlertAddDragUpdate(d),
    () => s.onAlertAddDragEnd(),
  ],
  [
    'place add',
    () => s.showPlaceAdd(<b />, <i />),
    () => s.placeAddHeights,
    (d: number) => s.onPlaceAddDragUpdate(d),
    () => s.onPlaceAddDragEnd(),
  ],
  ['me', () => s.showMe(<b />), () => s.meHeights, (d: number) => s.onMeDragUpdate(d), () => s.onMedragEnd()],
  [
    'add place',
    () => s.showAddPlace(<b />),
    () => s.addPlaceHeights,
    (d: number) => s.onAddPlaceDragUpdate(d),
    () => s.onAddPlaceDragEnd(),
  ],
] as const;

describe('sheets that follow the finger', () => {
  it.each(FOLLOWING)('the %s sheet opens at 844 units less the status bar', (_, open, heights) => {
    expect(heights().height.peek()).toBe(0);
    open();
    expect(heights().fullHeight.peek()).toBe(FULL);
    expect(heights().height.peek()).toBe(FULL);
    expect(modals.stack.length).toBe(1);
  });

  // Release closes a sheet only strictly below three quarters of 820, which is 615: a move of 205
  // leaves 615 and stays open, 205.5 leaves 614.5 and closes. Each move is clamped at once, so 900
  // then -100 gives 0 and then 100, not 20.
  it.each([
    // moves (down positive), height before letting go, still open after
    [[100], 720, true],
    [[FULL / 4], (FULL / 4) * 3, true],
    [[FULL / 4 + 0.5], (FULL / 4) * 3 - 0.5, false],
    [[-50], FULL, true],
    [[100, -300], FULL, true],
    [[900], 0, false],
    [[900, -100], 100, false],
  ])('moved by %j: height %d, open after release: %s', (moves, height, open) => {
    for (const [, openSheet, heights, update, end] of FOLLOWING) {
      Nav.reset();
      openSheet();
      for (const m of moves) update(m);
      expect(heights().height.peek()).toBe(height);
      end();
      expect(modals.stack.length).toBe(open ? 1 : 0);
      if (open) expect(heights().height.peek()).toBe(FULL);
    }
  });

  it('closes only its own sheet, and nothing when it is not open', () => {
    s.showMe(<b />);
    // The dialog lies above the Me sheet, so a release that closed whatever is on top would remove
    // the wrong modal; the service closes by the id it stored at opening.
    const dialog = modals.open({ kind: 'dialog', render: () => null });
    s.onMeDragUpdate(500);
    s.onMedragEnd();
    expect(modals.stack.value.map((m) => m.id)).toEqual([dialog.id]);
    // The height is again far below the threshold, but the sheet is already closed, so this
    // release must leave the dialog alone.
    s.onMeDragUpdate(500);
    s.onMedragEnd();
    expect(modals.isOpen(dialog.id)).toBe(true);
  });

  it('resets the heights at every opening', () => {
    s.showMe(<b />);
    s.onMeDragUpdate(300);
    Nav.back();
    // The inset changes between two openings to show that it is read anew each time: the second
    // sheet is 804 high, not 820 or the dragged 520.
    setTopInset(40);
    s.showMe(<b />);
    expect(s.meHeights.height.peek()).toBe(844 - 40);
    expect(s.meHeights.fullHeight.peek()).toBe(844 - 40);
  });

  it('empties the Me and add-place header slots on opening', () => {
    s.changeMeHeader(<i />);
    s.changeAddPlaceHeader(<i />);
    s.showMe(<b />);
    s.showAddPlace(<b />);
    expect(isEmpty(s.meHeader.peek())).toBe(true);
    expect(isEmpty(s.addPlaceHeader.peek())).toBe(true);
  });

  it('puts the alert header and body in their slots, and the wizard can swap them', () => {
    const header = <i />;
    const body = <b />;
    void s.showAlertAdd(body, header);
    expect(s.alertHeader.peek()).toBe(header);
    expect(s.alertChild.peek()).toBe(body);
    const next = <u />;
    s.changeAlertChild(next);
    expect(s.alertChild.peek()).toBe(next);
  });

  // Only an integer comes through as the result; a string or a fraction completes the promise with
  // undefined instead of rejecting it.
  it.each([
    [3, 3],
    [undefined, undefined],
    ['3', undefined],
    [1.5, undefined],
  ])('completes showAlertAdd closed with %j with %j', async (closedWith, result) => {
    const done = s.showAlertAdd(<b />, <i />);
    Nav.back(closedWith);
    await expect(done).resolves.toBe(result);
  });
});

describe('fixed-height sheets', () => {
  it.each([
    [
      'group detail',
      () => s.showGroupDetail(<b />),
      () => s.groupDetailHeader,
      (v: ReactNode) => s.changeGroupDetailHeader(v),
    ],
    [
      'add zone',
      () => s.showAddZone(<b />),
      () => s.addZoneHeader,
      (v: ReactNode) => s.changeAddZoneHeader(v),
    ],
    [
      'edit place',
      () => s.showEditPlace(<b />),
      () => s.editPlaceHeader,
      (v: ReactNode) => s.changeEditPlaceHeader(v),
    ],
    [
      'notification',
      () => s.showNotification(<b />),
      () => s.notificationHeader,
      (v: ReactNode) => s.changeNotificationHeader(v),
    ],
  ] as const)(
    'the %s sheet empties its header slot on opening and shows what is set',
    (_, open, slot, change) => {
      // Filled before opening, because the slot starts out empty and the check below would
      // otherwise pass even if opening cleared nothing.
      change(<i />);
      expect(open()).toBeUndefined();
      expect(isEmpty(slot().peek())).toBe(true);
      const header = <i />;
      change(header);
      expect(slot().peek()).toBe(header);
      expect(modals.top()?.dismissible).not.toBe(false);
    },
  );
});
