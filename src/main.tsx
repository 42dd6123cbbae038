// The entry module: installs the device's platform adapters, then runs the start-up in the guarded
// zone; the configuration step shows the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installDeviceAdapters } from './platform/choose';
import { main } from './core/qv_main';
import { QVApplication } from './core/qv_application';
import { reportFrameworkError } from './core/qv_zone';

export { receivedInBackground, receivedInForeground } from './controllers/services/cloud/qv_push_handlers';

installDeviceAdapters();

/** Shows the root view. */
function runApp(): void {
  createRoot(document.getElementById('root')!, {
    // the app's error guards report what they catch themselves
    onCaughtError: () => {},
    onUncaughtError: (error, info) => reportFrameworkError(error, info.componentStack ?? ''),
  }).render(
    <StrictMode>
      <QVApplication />
    </StrictMode>,
  );
}

void main(runApp);
