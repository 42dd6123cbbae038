// A member's history.
import type { ScreenTable } from '../screen_table';
import { HistoryBindings } from '../../controllers/history/history_bindings';
import { HistoryView } from '../../pages/history/history_view';

/**
 * Gives '/history' its bindings and a page that is built without being handed a controller.
 */
const screens: ScreenTable = {
  '/history': { bindings: HistoryBindings, build: () => <HistoryView /> },
};
export default screens;
