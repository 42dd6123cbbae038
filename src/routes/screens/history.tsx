// A member's history.
import type { ScreenTable } from '../screen_table';
import { HistoryBindings } from '../../controllers/history/history_bindings';

const screens: ScreenTable = {
  '/history': { bindings: HistoryBindings },
};
export default screens;
