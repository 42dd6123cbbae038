/*
 * Checks how the two millisecond settings are resolved: an override wins over the build value,
 * which wins over the default, and a text that is not a whole number of at least 1 is refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_HTTP_TIMEOUT_MS,
  DEFAULT_TOKEN_PERIOD_MS,
  httpTimeoutMs,
  setDeploymentSettings,
  tokenPeriodMs,
} from './deployment_settings';

afterEach(() => {
  vi.unstubAllEnvs();
  setDeploymentSettings({});
});

describe('settings of whole milliseconds', () => {
  const settings = [
    ['VITE_VEMBLO_HTTP_TIMEOUT_MS', httpTimeoutMs, DEFAULT_HTTP_TIMEOUT_MS],
    ['VITE_VEMBLO_TOKEN_PERIOD_MS', tokenPeriodMs, DEFAULT_TOKEN_PERIOD_MS],
  ] as const;

  it.each(settings)('%s: the default without a value, the build value with one', (name, read, fallback) => {
    // The settings module looks the name up at each call, so a stub made after the import still
    // takes effect.
    vi.stubEnv(name, '');
    expect(read()).toBe(fallback);
    vi.stubEnv(name, '60000');
    expect(read()).toBe(60000);
  });

  // Crosses both settings with four texts, eight cases: 1.5 is no integer, and "soon" becomes NaN.
  it.each(
    settings.flatMap(([name, read]) => ['0', '-5', '1.5', 'soon'].map((text) => [name, read, text] as const)),
  )('%s refuses %j, naming the setting', (name, read, text) => {
    vi.stubEnv(name, text);
    expect(() => read()).toThrow(`${name} must be a whole number of milliseconds`);
  });

  it('users get 5 seconds per REST request unless the build says otherwise', () => {
    expect(DEFAULT_HTTP_TIMEOUT_MS).toBe(5000);
    setDeploymentSettings({ httpTimeoutMs: 250 });
    expect(httpTimeoutMs()).toBe(250);
  });
});
