// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Get, Nav, overlays } from '../framework';
import { platform } from '../platform';
import { installMemoryCloud } from '../platform/cloud/memory';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { QVLoading } from '../utils/qv_loading';
import { showToast } from '../widgets/qv_toast';
import { FIRST_ROUTE, InitBinding, QVApplication, resetShell } from './qv_application';
import { QVApplicationController } from './qv_application_controller';
import { QVConfig } from './qv_config';

// The order matters for what the tests build: the application state reads its preferences in its
// constructor, and the controller looks up the cloud service in a field initialiser, so both must
// be ready before the first render creates a controller.
beforeEach(async () => {
  installMemoryCloud();
  QVConfig.prefs = await platform.preferences.open();
  Get.put(QVAmplifyService, new QVAmplifyService());
  // the splash's sign-in check would route away from the first route; the shell is tested here
  vi.spyOn(QVApplicationController.prototype, 'checkLogin').mockResolvedValue();
});
// The shell starts only once per process, behind a module flag. Without `resetShell` the next
// test's render would skip the route table and the first route, although `Nav` has just been
// emptied.
afterEach(() => {
  QVLoading.dismiss();
  Nav.reset();
  overlays.reset();
  Get.reset();
  resetShell();
  vi.restoreAllMocks();
});

const settle = () => act(async () => {});

describe('the root view', () => {
  it('opens the first route with one application controller registered, updating no view while another renders', async () => {
    // React reports an update made while another component renders through `console.error`, so the
    // spy both silences the output and serves as the check.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(<QVApplication />);
    await settle();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    expect(Nav.currentRoute).toBe(FIRST_ROUTE);
    expect(container.querySelector(`[data-route="${FIRST_ROUTE}"]`)).not.toBeNull();
    expect(Get.isRegistered(QVApplicationController)).toBe(true);
  });

  it('keeps the one application controller when the view tree is rebuilt, and the initial binding adds none', async () => {
    const first = render(<QVApplication />);
    await settle();
    const app = Get.find(QVApplicationController);
    // Unmounting clears neither the registry nor the shell's started flag. The second render
    // therefore finds the registered controller and pushes no second first route, which is why the
    // stack below still has one entry.
    first.unmount();
    render(<QVApplication />);
    await settle();
    new InitBinding().dependencies();
    expect(Get.find(QVApplicationController)).toBe(app);
    expect(Nav.root.stack.value.map((e) => e.path)).toEqual([FIRST_ROUTE]);
  });

  it('puts the toast layer below the busy overlay, both inside the text settings', async () => {
    const { container } = render(<QVApplication />);
    await settle();
    QVLoading.showSmall();
    showToast('Unable to connect.');
    await settle();
    // `querySelectorAll` returns elements in document order, so the array also checks the nesting
    // order of the layers.
    const layers = [...container.querySelectorAll('.fw-overlay')].map((o) =>
      o.querySelector('[data-loading]') ? 'loading' : o.querySelector('[data-toast]') ? 'toast' : 'empty',
    );
    expect(layers).toEqual(['toast', 'loading']);
    expect(container.querySelector('.qv-text-settings .fw-overlays')).not.toBeNull();
  });
});
