// The app's key-value preferences, one typed table of keys and the kind of value each holds. Every
// read and write goes through `AppPreferences` with a key of the table, so a misspelled key or a
// value of the wrong kind does not compile. The values live in the one instance opened at start-up
// (`QVConfig.prefs`); a stored value of another kind than its key's is an error when read.
import { QVConfig } from './qv_config';

/** The kinds of value a preference holds. */
interface PreferenceKinds {
  text: string;
  bool: boolean;
  texts: readonly string[];
}

/**
 * Every preference key with its kind. Add a key here, with a line saying who writes, reads and
 * removes it, before using it anywhere.
 */
export const PREFERENCE_KEYS = {
  /** my user id: written by the sign-in check, read by the position pipeline, removed at sign-out */
  identifier: 'text',
  /**
   * the current group's id: written by the live queries, the home screen's group switch and the
   * first-run group page; read when the state is made; removed without groups and at sign-out
   */
  currentGroup: 'text',
  /** the last positions, one JSON text of a position item each, in map order; removed at sign-out */
  locations: 'texts',
  /** whether an SOS rings at full volume (true when absent): written by the SOS sheet */
  maxVolume: 'bool',
  /** the identity token of earlier versions, which kept it here; removed at sign-out (it lives in secure storage) */
  token: 'text',
} as const satisfies Record<string, keyof PreferenceKinds>;

/** A preference key of the table. */
export type PreferenceKey = keyof typeof PREFERENCE_KEYS;
/** The kind of value stored under `K`. */
export type PreferenceOf<K extends PreferenceKey> = PreferenceKinds[(typeof PREFERENCE_KEYS)[K]];

/** Typed reads and writes of the app's preferences. */
export const AppPreferences = {
  /** The value stored under `key`, or undefined when there is none. */
  read<K extends PreferenceKey>(key: K): PreferenceOf<K> | undefined {
    const prefs = QVConfig.prefs;
    const kind: keyof PreferenceKinds = PREFERENCE_KEYS[key];
    const value =
      kind === 'text'
        ? prefs.getString(key)
        : kind === 'bool'
          ? prefs.getBool(key)
          : prefs.getStringList(key);
    return value as PreferenceOf<K> | undefined;
  },

  /** Stores `value` under `key`; completes when it is stored. */
  write<K extends PreferenceKey>(key: K, value: PreferenceOf<K>): Promise<void> {
    const prefs = QVConfig.prefs;
    const kind: keyof PreferenceKinds = PREFERENCE_KEYS[key];
    if (kind === 'text') return prefs.setString(key, value as string);
    if (kind === 'bool') return prefs.setBool(key, value as boolean);
    return prefs.setStringList(key, value as readonly string[]);
  },

  /** Removes what is stored under `key`. */
  remove(key: PreferenceKey): Promise<void> {
    return QVConfig.prefs.remove(key);
  },
};
