// What the home frame's buttons and the panel's events do to the shared state and the panel.
import { Get, Nav } from '../../framework';
import { QVApplicationController } from '../../core/qv_application_controller';
import type { HomeTab } from '../../core/qv_application_state';
import { showToast } from '../../widgets/qv_toast';
import type { PanelEvents } from '../../widgets/sliding_panel/panel_controller';

const app = () => Get.find(QVApplicationController);

/** The alert shortcut dialog for a row of the mode table; it comes with the alert shortcuts' dialog. */
export function showModeDialog(row: number): void {
  void row;
}

/**
 * An alert shortcut (row 2 Check-in, 0 Fence, 1 Restricted): without places "Please add places" and
 * the places tab (the overlay's shortcuts also open the panel); otherwise the shortcut dialog.
 */
export function alertShortcut(row: number, openPanel: boolean): void {
  const a = app();
  if (a.state.placeMap.value.size === 0) {
    showToast('Please add places');
    a.state.tab.value = 'place';
    if (openPanel) void a.panelController.open();
    return;
  }
  showModeDialog(row);
}

/** "Add Member": the share page of the current group. */
export function addMember(): void {
  const id = app().state.currentGroupId.peek();
  void Nav.toNamed(`/group/Share?groupId=${encodeURIComponent(id)}`);
}

/**
 * A tab button: on the open panel's own tab it closes the panel (back to "people" from the other
 * tabs); otherwise the tab is chosen, the body scrolls to its top and the panel opens.
 */
export function tapTab(tab: HomeTab, position: number): void {
  const a = app();
  const panel = a.panelController;
  if (position === 1 && a.state.tab.peek() === tab) {
    if (tab !== 'people') a.state.tab.value = 'people';
    void panel.close();
    return;
  }
  a.state.tab.value = tab;
  panel.scrollToTop();
  void panel.open();
}

/** The panel's events: the position into `boxPosition`, and the two faces' remembered open state. */
export function panelEvents(boxPosition: { value: number }): PanelEvents {
  const s = app().state;
  const panel = app().panelController;
  return {
    onPosition: (p) => (boxPosition.value = p),
    onOpened: () => {
      if (s.selectedUser.peek() === undefined) s.groupBoxOpen.value = true;
      else s.memberBoxOpen.value = true;
    },
    onClosed: () => {
      if (s.selectedUser.peek() === undefined) {
        s.tab.value = 'people';
        panel.scrollToTop();
        s.groupBoxOpen.value = false;
      } else s.memberBoxOpen.value = false;
    },
  };
}
