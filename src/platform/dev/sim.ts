// What the browser cannot know of a phone, set by hand: permission answers the browser has no
// dialog for, foreground/background, a simulated position and compass heading, the share sheet's answer. The developer panel
// (dev builds) edits it; browser tests can preset it in sessionStorage under SIM_KEY before the
// app loads. Each tab has its own, so two tabs act as two phones.
import { Listeners, type Subscription } from '../common';
import type { PermissionKind, PermissionStatus } from '../permissions';
import type { ShareStatus } from '../share';

export interface SimPosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Metres per second, or null when unknown. */
  speed: number | null;
}

export interface SimState {
  /** Status overrides by permission; absent ones follow the browser. */
  permissions: Partial<Record<PermissionKind, PermissionStatus>>;
  /** What a prompt answers for a permission the browser has no dialog for (default: granted). */
  answers: Partial<Record<PermissionKind, PermissionStatus>>;
  /** The app is held in the background (as if another app were in front). */
  background: boolean;
  /** When set, location fixes come from here instead of the browser's geolocation. */
  position?: SimPosition;
  /** Compass heading in degrees; null: a compass without heading; absent: no compass. */
  heading?: number | null;
  /** The network is switched off: the connectivity monitor reports no connection. */
  offline?: boolean;
  /** When set, a share answers this at once and opens no share sheet. */
  shareAnswer?: ShareStatus;
  /** What the last share answered by `shareAnswer` was given, and what it answered. */
  lastShare?: { text: string; subject: string | null; answer: ShareStatus };
}

export const SIM_KEY = 'vemblo-dev-sim';

function read(): SimState {
  const empty: SimState = { permissions: {}, answers: {}, background: false };
  try {
    const raw = globalThis.sessionStorage?.getItem(SIM_KEY);
    if (!raw) return empty;
    const v = JSON.parse(raw) as Partial<SimState>;
    return {
      ...empty,
      ...v,
      permissions: { ...(v.permissions ?? {}) },
      answers: { ...(v.answers ?? {}) },
    };
  } catch {
    return empty;
  }
}

class Sim {
  private state: SimState = read();
  private readonly listeners = new Listeners<SimState>();

  get(): SimState {
    return this.state;
  }
  /** Changes part of the state, keeps it for the tab and tells the adapters. */
  set(change: Partial<SimState>): void {
    this.state = { ...this.state, ...change };
    try {
      globalThis.sessionStorage?.setItem(SIM_KEY, JSON.stringify(this.state));
    } catch {
      /* storage refused: keep it in memory */
    }
    this.listeners.emit(this.state);
  }
  onChange(listener: (state: SimState) => void): Subscription {
    return this.listeners.listen(listener);
  }
  /** Sets one permission's status. */
  setPermission(kind: PermissionKind, status: PermissionStatus | undefined): void {
    const permissions = { ...this.state.permissions };
    if (status === undefined) delete permissions[kind];
    else permissions[kind] = status;
    this.set({ permissions });
  }

  /** Asks the developer panel (when the build has one) to open. */
  openPanel(): boolean {
    this.panelOpeners.emit();
    return this.panelOpeners.size > 0;
  }
  onOpenPanel(fn: () => void): Subscription {
    return this.panelOpeners.listen(fn);
  }
  private readonly panelOpeners = new Listeners<void>();
}

/** The tab's simulated device state. */
export const sim = new Sim();
