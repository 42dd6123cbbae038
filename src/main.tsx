// The entry module: installs the device's platform adapters, then runs the start-up in the guarded
// zone; the configuration step shows the root view (with the phone's language table loaded).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installDeviceAdapters } from './platform/choose';
import { main } from './core/qv_main';
import { QVApplication } from './core/qv_application';
import { reportFrameworkError } from './core/qv_zone';
import { platform } from './platform';
import { loadTablesOf } from './resources/language_tables';
import { firstLocale } from './resources/locale';

export { receivedInBackground, receivedInForeground } from './controllers/services/cloud/qv_push_handlers';

/** Shows the root view once the phone's language table is in (`language`). */
function runApp(language: Promise<void>): void {
  void language.then(showRoot);
}

function showRoot(): void {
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

/** Installs the device's adapters, then runs the start-up. */
async function start(): Promise<void> {
  await installDeviceAdapters();
  // The phone's language table loads beside the start-up; the first screen waits for it, so it shows
  // in that language. (English, the fallback of every table, comes with the app.)
  const language = loadTablesOf(firstLocale(platform.device.preferredLocales())).catch(() => {});
  await main(() => runApp(language));
}

void start();
