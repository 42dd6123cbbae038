import { Rx } from '../framework/observable';
import type { Preferences } from '../platform/preferences';

/** Process-wide values set once at start-up. */
export class QVConfig {
  /** the socket payload key, read from the deployment's key file */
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
}
