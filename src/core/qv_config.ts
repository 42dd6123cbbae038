import { Rx } from '../framework/observable';
import { platform } from '../platform';
import type { Preferences } from '../platform/preferences';
import { parseLocale } from '../resources/locale';
import { aesKeyText, mapAccessToken } from '../controllers/services/cloud/deployment_settings';

/** The countries whose worldview the map shows; any other country gets none. */
export const WORLDVIEW_COUNTRIES: readonly string[] = ['CN', 'IN', 'JP', 'US'];

/** The map worldview for the device's first locale: its country when one of the four, else none. */
export function worldviewFor(localeTags: readonly string[]): string | undefined {
  const country = localeTags.length ? parseLocale(localeTags[0])?.countryCode?.toUpperCase() : undefined;
  return country && WORLDVIEW_COUNTRIES.includes(country) ? country : undefined;
}

/** Process-wide values set once at start-up. */
export class QVConfig {
  /** the socket payload key, from the deployment's key setting (never logged) */
  static aesKey: Uint8Array | undefined;
  /** the app's temporary directory */
  static tmpPath = '';
  /** the app's version name */
  static version = '';
  /** the record store has reported its ready event since the last sign-in check (observable) */
  static readonly initSync = new Rx(false);
  /** this build has no iPhone branches */
  static readonly isIOS = false;
  private static openPrefs: Preferences | undefined;

  /** The preferences opened at start-up; reading them earlier is an error. */
  static get prefs(): Preferences {
    if (!QVConfig.openPrefs) throw new Error('the preferences are not open yet');
    return QVConfig.openPrefs;
  }
  static set prefs(p: Preferences) {
    QVConfig.openPrefs = p;
  }
  static get prefsOpen(): boolean {
    return QVConfig.openPrefs !== undefined;
  }

  /**
   * The configuration step: the payload key, the temporary directory, the map's worldview and
   * token, the version and the preferences, then `runApp` shows the root view; the orientation
   * lock and the status-bar style follow without being waited for.
   */
  static async init(runApp: () => void): Promise<void> {
    // the platform adapters are installed before start-up begins
    QVConfig.aesKey = await loadAesKey();
    QVConfig.tmpPath = await platform.device.temporaryDirectory();
    platform.mapOptions.setWorldview(worldviewFor(platform.device.preferredLocales()));
    platform.mapOptions.setAccessToken(mapAccessToken());
    QVConfig.version = await platform.device.appVersion();
    QVConfig.prefs = await platform.preferences.open();
    runApp();
    void platform.device.lockPortrait();
    void platform.device.setStatusBarStyle({ transparent: true, darkIcons: true });
  }
}

/** The payload key's bytes; none when the build carries no key (decrypting then fails saying so). */
async function loadAesKey(): Promise<Uint8Array | undefined> {
  const text = aesKeyText();
  return text ? platform.crypto.base64Decode(text) : undefined;
}
