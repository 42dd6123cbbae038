// @vitest-environment happy-dom
// The alert shortcut dialog over the memory cloud: the mode's texts as the mode table has them, "Add"
// into the places step of that mode (titled in the language, " Places" as written, its back arrow
// closing the sheet), and the close icon or a tap outside opening nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Get, modals, Nav, setScreenSize } from '../../framework';
import { platform } from '../../platform';
import { setLookup } from '../../resources/translate';
import { writesSetup } from '../../testing/writes_testkit';
import { QVBottomSheetService } from '../../controllers/services/qv_bottom_sheet_service';
import { QVProvierService } from '../../controllers/services/QVProvierService';
import { HomeBindings } from '../../controllers/home/home_bindings';
import { HomeController } from '../../controllers/home/home_controller';

/**
 * Kept from `beforeEach` so the tests can read the sheet's header, child and height straight from
 * the service.
 */
let sheets: QVBottomSheetService;

/**
 * Waits through four short timers, each inside `act`, so that promises which start further
 * promises, and the renders they cause, are done before the next assertion.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 1)));
};
/**
 * Searches the whole document, not one render's container, so anything still mounted from an
 * earlier render would be found as well.
 */
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;

beforeEach(async () => {
  await writesSetup();
  setScreenSize(390, 844);
  sheets = Get.put(QVBottomSheetService, new QVBottomSheetService());
  Get.put(QVProvierService, new QVProvierService(platform.eventBus.create()));
});
afterEach(() => {
  // Unmounts first, while the modals, the navigation and the registry that the components may use
  // still exist; these are reset afterwards.
  cleanup();
  // The lookup is shared by the module, so the translations set by one test would leak into the
  // next without this.
  setLookup((t) => t);
  vi.restoreAllMocks();
  modals.reset();
  Nav.reset();
  Get.reset();
});

/** Opens the dialog of `row` and draws it as the modal host would. */
async function open(row: number) {
  new HomeBindings().dependencies();
  Get.find(HomeController).showModeDialog(row);
  // No modal host runs in these tests: the entry is taken from the stack and drawn by hand, with a
  // `close` that passes the result on under the entry's own id.
  const entry = modals.top()!;
  expect(entry.kind).toBe('dialog');
  render(<>{entry.render((r) => modals.close(entry.id, r))}</>);
  await settle();
  return entry;
}

describe('HomeController.showModeDialog', () => {
  it('shows the Check-in row exactly as the mode table has it, "SchoolYour" included', async () => {
    await open(2);
    expect($('[data-mode-dialog]')!.getAttribute('data-mode-dialog')).toBe('Check-in');
    expect($('#mode-dialog-title')!.textContent).toBe('Check-in');
    // Compared in full, so an edit to the table's wording, even a single space, has to be repeated
    // here.
    expect($('[data-mode-dialog-text="scenario"]')!.textContent).toBe(
      'Setting: SchoolYour child will receive a notification upon arriving at school. If they have not reached the school by 8:30, a warning alert will be sent.',
    );
    expect($('[data-mode-dialog-add]')!.textContent).toBe('Add');
  });

  it('"Add" closes the dialog and opens the places step of the mode, its title translated with " Places" as written', async () => {
    // Words without an entry come back unchanged, so " Places" staying English shows that it is
    // not taken from the translations of these two words.
    setLookup((t) => ({ 'Check-in': '签到', Add: '添加' })[t] ?? t);
    await open(2);
    await act(() => void fireEvent.click($('[data-mode-dialog-add] [role="button"]')!));
    await settle();
    // Checks the whole stack: the dialog must be gone and the sheet must be the only entry.
    expect(modals.stack.value.map((m) => m.kind)).toEqual(['sheet']);
    // The dialog was drawn by hand, so closing its entry does not remove it from the document; it
    // is unmounted here before the sheet's parts are drawn.
    cleanup();
    render(
      <>
        {sheets.alertHeader.value}
        {sheets.alertChild.value}
      </>,
    );
    await settle();
    expect($('[data-alert-title]')!.textContent).toBe('签到 Places');
    expect($('[data-alert-step="places"]')).not.toBeNull();
    await act(() => void fireEvent.click($('[data-alert-back]')!));
    expect(modals.stack.value).toHaveLength(0);
  });

  // The closers are functions because the dialog exists only once `open` has run. `closeTop` plays
  // the part of the tap outside, as no barrier is drawn here.
  it.each([
    ['its close icon', () => fireEvent.click($('[data-mode-dialog-close]')!)],
    ['a tap outside', () => modals.closeTop()],
  ])('closed by %s, it opens nothing', async (_, close) => {
    await open(0);
    await act(() => void close());
    await settle();
    expect(modals.stack.value).toHaveLength(0);
    // An empty stack alone could also mean a sheet that opened and closed again; the height still
    // at 0 adds that no alert step has set one.
    expect(sheets.alertHeights.height.peek()).toBe(0);
  });
});
