// The device and the app: preferred locales, the app's version and temporary directory, the
// orientation lock and status-bar style, and the app's lifecycle state.
import type { Subscription } from '../common';

/**
 * The app's lifecycle state. Going to the background passes inactive, hidden, paused; coming back
 * passes hidden, inactive, resumed; detached is the app without a view.
 */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface StatusBarStyle {
  /** The app draws under a transparent bar. */
  transparent: boolean;
  /** Dark icons (for a light background). */
  darkIcons: boolean;
}

export interface Device {
  /** The device's preferred locales, most preferred first, as BCP 47 tags ("pt-BR", "zh-Hant-TW"). */
  preferredLocales(): string[];
  /** Calls `listener` with the new list whenever the device's locales change. */
  onLocalesChange(listener: (tags: string[]) => void): Subscription;
  /** The app's version name ("1.2.0"). */
  appVersion(): Promise<string>;
  /** The path of the app's temporary directory. */
  temporaryDirectory(): Promise<string>;
  /** Locks the screen to portrait, upright and upside down. */
  lockPortrait(): Promise<void>;
  setStatusBarStyle(style: StatusBarStyle): Promise<void>;
  /** The lifecycle state; undefined until the platform first reports one. */
  lifecycleState(): LifecycleState | undefined;
  /** Calls `listener` with each new lifecycle state. */
  onLifecycleChange(listener: (state: LifecycleState) => void): Subscription;
}

/** Whether a lifecycle state means the app is in the background (unknown counts as foreground). */
export function isBackgroundState(state: LifecycleState | undefined): boolean {
  return state !== undefined && state !== 'resumed';
}

/** The states passed on the way from one state to another, the target last. */
export function lifecyclePath(from: LifecycleState | undefined, to: LifecycleState): LifecycleState[] {
  const order: LifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];
  if (to === 'detached' || from === 'detached' || from === undefined) return [to];
  const a = order.indexOf(from);
  const b = order.indexOf(to);
  if (a === b) return [];
  const step = a < b ? 1 : -1;
  const out: LifecycleState[] = [];
  for (let i = a + step; i !== b + step; i += step) out.push(order[i]);
  return out;
}
