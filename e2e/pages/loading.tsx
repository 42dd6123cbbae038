// Test page for the busy overlay: the app shell's layers (text settings, busy overlay, toasts)
// around two plain pages; the test drives the overlay through `window.qv`.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { Nav } from '../../src/framework';
import { AppRoot } from '../../src/framework/views';
import { pageBuilder } from '../../src/core/qv_application';
import { QVLoading } from '../../src/utils/qv_loading';
import { showToast } from '../../src/widgets/qv_toast';

/**
 * The count belongs to the mounted page and rises only when a click reaches its button, so it
 * shows whether something lying over the page let the click through.
 */
function Counter({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#F8FAFC', fontFamily: 'sans-serif' }}>
      <h1 style={{ margin: 16 }}>Page {name}</h1>
      <button
        data-testid="tap"
        onClick={() => setTaps((n) => n + 1)}
        style={{ position: 'absolute', left: 0, right: 0, top: 300, height: 240, fontSize: 24 }}
      >
        taps <span data-testid="taps">{taps}</span>
      </button>
    </div>
  );
}

// The routes have to be known before the two navigations below name them.
Nav.setRoutes([
  { name: '/a', page: () => <Counter name="a" /> },
  { name: '/b', page: () => <Counter name="b" /> },
]);
// Going to /a and then /b puts two pages in the history, with /b the later one. Neither call is
// awaited.
void Nav.toNamed('/a');
void Nav.toNamed('/b');

Object.assign(window, {
  qv: {
    showSmall: () => QVLoading.showSmall(),
    show: () => QVLoading.show(),
    dismiss: () => QVLoading.dismiss(),
    // Sixty seconds, so the toast doesn't time out while a test is looking at it.
    toast: (text: string) => showToast(text, { durationMs: 60_000 }),
    // Read at each call, so it gives the route of that moment.
    route: () => Nav.currentRoute,
  },
});

createRoot(document.getElementById('root')!).render(pageBuilder(<AppRoot />));
