import { expect, it, vi } from 'vitest';

// Any of the cloud modules may be the first a screen imports.
it.each([['./GroupProvider'], ['./LocationProvider'], ['./TestProvider'], ['../QVConnecteoService']])(
  'loads %s before the cloud service module',
  async (first) => {
    vi.resetModules();
    const mod = await import(/* @vite-ignore */ first);
    const { QVAmplifyService } = await import('../QVAmplifyService');
    expect(Object.values(mod).length).toBeGreaterThan(0);
    expect(QVAmplifyService).toBeDefined();
  },
);
