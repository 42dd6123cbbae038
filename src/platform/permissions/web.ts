// Browser permissions. Location while in use and notifications come from the browser (Permissions
// API, Notification); its 'prompt' is our unsettled 'denied' and its 'denied' is settled
// ('permanentlyDenied': a browser does not ask again). The rest have no browser dialog: location
// always and the battery exemption start unsettled and a prompt answers what the developer panel
// says (granted by default); photos and camera need no permission for a file input. The panel's
// overrides win over everything.
import { sim } from '../dev/sim';
import type { PermissionKind, PermissionStatus, Permissions } from './index';

function fromBrowser(state: string | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function geolocationState(): Promise<PermissionStatus> {
  try {
    const r = await navigator.permissions.query({ name: 'geolocation' });
    return fromBrowser(r.state);
  } catch {
    return 'denied';
  }
}

function notificationState(): PermissionStatus {
  const N = (globalThis as { Notification?: { permission: string } }).Notification;
  if (!N) return 'restricted';
  return fromBrowser(N.permission === 'default' ? 'prompt' : N.permission);
}

export class WebPermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const override = sim.get().permissions[kind];
    if (override) return override;
    switch (kind) {
      case 'locationWhenInUse':
        return geolocationState();
      case 'notification':
        return notificationState();
      case 'photos':
      case 'camera':
        return 'granted';
      default:
        return 'denied';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const now = await this.status(kind);
    if (now !== 'denied') return now;
    const overridden = sim.get().permissions[kind] !== undefined;
    if (!overridden && kind === 'locationWhenInUse') return this.askGeolocation();
    if (!overridden && kind === 'notification') {
      const N = (globalThis as { Notification?: { requestPermission(): Promise<string> } }).Notification;
      const answer = await N?.requestPermission().catch(() => 'default');
      return fromBrowser(answer === 'default' ? 'prompt' : answer);
    }
    const answer = sim.get().answers[kind] ?? 'granted';
    sim.setPermission(kind, answer);
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    return sim.openPanel();
  }

  // The browser shows its dialog when a position is asked for.
  private askGeolocation(): Promise<PermissionStatus> {
    return new Promise((resolve) => {
      if (!navigator.geolocation) return resolve('restricted');
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        () => void geolocationState().then(resolve),
        { timeout: 60_000, maximumAge: Infinity },
      );
    });
  }
}
