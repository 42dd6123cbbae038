// The alert wizard's walk without a DOM: the steps are drawn with recording views, so each test reads
// which step and header the alert sheet shows, with what, and follows the back arrows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { Get, modals, Nav } from '../../../framework';
import { CareMode, Group, Member, type Place } from '../../../models';
import { setLookup } from '../../../resources/translate';
import { config, ME, place, writesSetup, zone } from '../../../testing/writes_testkit';
import { QVBottomSheetService } from '../../services/qv_bottom_sheet_service';
import {
  AlertModeState,
  AlertPlacesState,
  AlertSteps,
  placeSections,
  type AlertEditorProps,
  type AlertHeaderProps,
  type AlertModeProps,
  type AlertPlacesProps,
  type AlertStepViews,
} from './alert_steps';
import { TagType, Tag, Zone } from '../../../models';

/** A fence (`leave` set) or a restricted area around p-1. */
const fence = (leave: boolean) =>
  new Zone({
    ZoneID: 'z',
    PlaceID: 'p-1',
    GroupID: 'g-1',
    UserID: ME,
    Mode: CareMode.SUPERVISORY,
    Radius: 2000,
    TimeZone: 1,
    Enable: true,
    Configuration: config([ME], [ME]).copyWith({ arrive: !leave, leave }),
  });

/** A step or header as the recording views made it. */
type Made =
  | { step: 'mode'; props: AlertModeProps }
  | { step: 'places'; props: AlertPlacesProps }
  | { step: 'editor'; props: AlertEditorProps }
  | { step: 'header'; props: AlertHeaderProps };

/**
 * Each view hands back a plain record of its step and props, cast to `ReactNode`. Nothing renders,
 * and the sheet holds the record until a test reads it back through `body()` or `header()`.
 */
const views: AlertStepViews = {
  header: (props) => ({ step: 'header', props }) as unknown as ReactNode,
  mode: (props) => ({ step: 'mode', props }) as unknown as ReactNode,
  places: (props) => ({ step: 'places', props }) as unknown as ReactNode,
  editor: (props) => ({ step: 'editor', props }) as unknown as ReactNode,
};

let env: Awaited<ReturnType<typeof writesSetup>>;
let sheet: QVBottomSheetService;
let steps: AlertSteps;
let p: Place;

/**
 * Reads what the sheet holds at this moment. Each move between steps replaces the child, so call
 * it again after a move instead of keeping an earlier result.
 */
const body = () => sheet.alertChild.peek() as unknown as Made;
/**
 * The props carry the real callbacks, so `header().onBack()` walks the steps just as a tap on the
 * arrow would.
 */
const header = () => (sheet.alertHeader.peek() as unknown as { props: AlertHeaderProps }).props;
/**
 * Counts exactly one modal, so a sheet left over from another test would make this false while a
 * sheet is open.
 */
const sheetOpen = () => modals.stack.value.length === 1;

/** The mode step the sheet shows, made as its view makes it. */
function modeStep(): AlertModeState {
  const b = body();
  // Narrows the union for the line below, and makes a test that is on the wrong step fail with
  // that step's name.
  if (b.step !== 'mode') throw new Error(`the sheet shows ${b.step}`);
  // A new state starts from the props alone: a choice made in an earlier state shows up here only
  // if the walk passed it on.
  return new AlertModeState(steps, b.props);
}
function placesStep(): AlertPlacesState {
  const b = body();
  if (b.step !== 'places') throw new Error(`the sheet shows ${b.step}`);
  return new AlertPlacesState(steps, b.props);
}
function editorArgs(): AlertEditorProps {
  const b = body();
  if (b.step !== 'editor') throw new Error(`the sheet shows ${b.step}`);
  return b.props;
}

beforeEach(async () => {
  env = await writesSetup();
  // The service has to be registered before `new AlertSteps`, whose field initialisers look up
  // both the sheet service and the application controller.
  sheet = Get.put(QVBottomSheetService, new QVBottomSheetService());
  steps = new AlertSteps(views);
  p = place('p-1', 'g-1');
  await env.seed(
    new Group({ GroupID: 'g-1', UserID: ME, Name: 'Family' }),
    new Member({ MemberID: 'm', UserID: ME, GroupID: 'g-1' }),
    p,
  );
  // Set before any step is made, because `AlertPlacesState` reads the current group in its
  // constructor.
  env.state.currentGroupId.value = 'g-1';
});
afterEach(() => {
  // The lookup is shared by the whole module, so it goes back to returning its input; otherwise
  // one test's translations would change the titles in the next.
  setLookup((t) => t);
  vi.restoreAllMocks();
  // Several tests end with the sheet still open, and `sheetOpen()` depends on an empty stack at
  // the start.
  modals.reset();
  Nav.reset();
  Get.reset();
});

describe('mode step', () => {
  it('opens with no card chosen and "continue" off; a card turns it on, and tapping it again keeps it', () => {
    // Not awaited: the promise completes only when the sheet closes, so waiting here would never
    // end.
    void steps.openModeStep();
    expect(header().title).toBe('Choose Alert mode');
    const mode = modeStep();
    expect(mode.chosen.peek()).toBeUndefined();
    expect(mode.canContinue).toBe(false);
    // With nothing chosen, `continue` returns before it reaches the walk, so the sheet keeps its
    // mode step.
    mode.continue();
    expect(body().step).toBe('mode');
    mode.choose(1);
    mode.choose(1);
    expect([mode.chosen.peek(), mode.canContinue]).toEqual([1, true]);
  });

  it.each([
    [2, 'Check-in', CareMode.CHECKIN, true, true],
    [0, 'Fence', CareMode.SUPERVISORY, false, true],
    [1, 'Restricted', CareMode.SUPERVISORY, true, false],
  ] as const)(
    'mode %i (%s) through the places step hands the editor its mode and flags',
    (i, name, mode, arrive, leave) => {
      void steps.openModeStep();
      const m = modeStep();
      // `i` indexes `ALERT_MODES`, not the position of the card on screen: 2 is Check-in although
      // its card comes first.
      m.choose(i);
      m.continue();
      // Arriving from the mode step, the title is the bare mode name; " Places" is added only
      // where the back arrow closes the sheet.
      expect(body()).toEqual({ step: 'places', props: { modeName: name } });
      expect(header().title).toBe(name);
      const places = placesStep();
      places.choose(p);
      places.continue();
      // The name leads back to the settings through `modeByName`: "Restricted" gives `SUPERVISORY`
      // with `arrive` true and `leave` false.
      expect(editorArgs()).toEqual({ place: p, userId: ME, careMode: mode, arrive, leave });
      expect(header().title).toBe(name);
    },
  );

  it('back from the places step shows the mode step with its card chosen and "continue" on at once', () => {
    void steps.openModeStep();
    const m = modeStep();
    m.choose(0);
    m.continue();
    header().onBack();
    const again = modeStep();
    // Index 0 is the telling case: `canContinue` compares with `undefined`, so a plain truth test
    // would wrongly treat Fence as not chosen.
    expect([again.chosen.peek(), again.canContinue]).toEqual([0, true]);
    expect(header().title).toBe('Choose Alert mode');
    // the mode step's back arrow closes the sheet
    expect(sheetOpen()).toBe(true);
    header().onBack();
    expect(sheetOpen()).toBe(false);
  });

  it('opened for a place goes straight to the editor, and back returns with the place and the mode set', () => {
    // The place travels in the mode step's props, and `modeContinue` picks the editor over the
    // places step because it is set.
    void steps.openModeStep(p);
    const m = modeStep();
    m.choose(2);
    m.continue();
    expect(editorArgs()).toEqual({
      place: p,
      userId: ME,
      careMode: CareMode.CHECKIN,
      arrive: true,
      leave: true,
    });
    expect(header().title).toBe('Check-in');
    header().onBack();
    const again = modeStep();
    expect(again.props.place).toBe(p);
    expect([again.chosen.peek(), again.canContinue]).toEqual([2, true]);
  });
});

describe('places step', () => {
  it('back from the editor: "<mode> Places", the place still chosen, and its back arrow closes the sheet', () => {
    void steps.openModeStep();
    const m = modeStep();
    m.choose(1);
    m.continue();
    const places = placesStep();
    expect(places.canContinue).toBe(false);
    places.continue();
    expect(body().step).toBe('places');
    places.choose(p);
    places.continue();
    // This arrow runs `backToPlaces`, which builds a new header. The earlier way back to the mode
    // step is gone from here on, so the next arrow closes the sheet.
    header().onBack();
    expect(header().title).toBe('Restricted Places');
    const again = placesStep();
    // The match is by `PlaceID`, so another copy of the same place would count as chosen too.
    expect(again.isChosen(p)).toBe(true);
    expect(again.canContinue).toBe(true);
    header().onBack();
    expect(sheetOpen()).toBe(false);
  });

  it('opened by the shortcut: titled "<mode> Places" in the language, " Places" as written; back closes', () => {
    // Only "Check-in" has a translation; other text falls through unchanged.
    setLookup((t) => ({ 'Check-in': '签到' })[t] ?? t);
    void steps.openPlacesStep('Check-in');
    // The props keep the untranslated name, which `modeByName` needs later; translation touches
    // the title alone.
    expect(body()).toEqual({ step: 'places', props: { modeName: 'Check-in' } });
    expect(header().title).toBe('签到 Places');
    header().onBack();
    expect(sheetOpen()).toBe(false);
  });

  it('lists the current group read when the step is made', () => {
    void steps.openPlacesStep('Fence');
    const s = placesStep();
    // The group changes after the state was made, and the state must keep the one it read then.
    env.state.currentGroupId.value = 'g-2';
    expect(s.groupId).toBe('g-1');
  });

  it('groups places by tag type in the order Home, Work, School, Other; a type without places shows nothing', () => {
    const tagged = (id: string, type: TagType) =>
      place(id, 'g-1').copyWith({ PlaceTag: new Tag({ Name: id, Type: type }) });
    // The input is deliberately out of section order, with "a" and "c" apart, to show that
    // sections follow `TagType.values` while places within one keep their incoming order.
    const list = [
      tagged('a', TagType.CUTSOM),
      tagged('b', TagType.HOME),
      tagged('c', TagType.CUTSOM),
      tagged('d', TagType.SCHOOL),
    ];
    // No place is tagged Work, so its empty section is filtered out between Home and School.
    expect(placeSections(list).map((s) => [s.type.label, s.places.map((x) => x.PlaceID)])).toEqual([
      ['Home', ['b']],
      ['School', ['d']],
      ['Other', ['a', 'c']],
    ]);
    expect(placeSections([tagged('x', TagType.CUTSOM)]).map((s) => s.type.label)).toEqual(['Other']);
    expect(placeSections([])).toEqual([]);
  });
});

describe('existing alert', () => {
  it.each([
    ['Check-in', zone('z', 'p-1', 'g-1', ME)],
    ['Fence', fence(true)],
    ['Restricted', fence(false)],
  ])(
    'opens the editor of the zone titled "%s" (translated), with "Delete"; back closes the sheet',
    (title, z) => {
      // Marks every looked-up string with "~", so a title that skipped translation would fail the
      // check below.
      setLookup((t) => `~${t}`);
      const deletes: string[] = [];
      void steps.openZoneEditor(p, z, () => deletes.push(z.ZoneID));
      // An existing alert hands over the zone itself, with none of the user, mode or flag fields
      // that a new alert carries.
      expect(editorArgs()).toEqual({ place: p, zone: z });
      expect(header().title).toBe(`~${title}`);
      // "Delete" is the caller's callback passed straight to the header; it does not close the
      // sheet, which the back arrow does afterwards.
      header().onDelete!();
      expect(deletes).toEqual(['z']);
      header().onBack();
      expect(sheetOpen()).toBe(false);
    },
  );
});
