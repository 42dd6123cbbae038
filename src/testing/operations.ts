// Tests that run the app's operations without the sign-in routing: the operations that load at
// their first use in the app are loaded up front (the sign-in routing loads them before the pages
// after sign-in show), so a call runs at once and a sheet opens at once, as in the app once they are in.
import { appOperations } from '../core/qv_application_controller';
import { cloudOperations } from '../controllers/services/QVAmplifyService';
import { sheetFrames } from '../controllers/services/qv_bottom_sheet_service';

await Promise.all([appOperations.load(), cloudOperations.load(), sheetFrames.load()]);
