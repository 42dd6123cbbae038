// Location permission: asks for "while in use" and then "always", sends the user to "/permission"
// when one of them is permanently denied, and leads the guidance pages from step to step. The
// system's dialogs and settings page pause and resume the app, so it re-checks on the way back.
import { Nav, Service, modals, parseRouteName } from '../../framework';
import { platform, type Subscription } from '../../platform';
import type { LifecycleState } from '../../platform/device';
import { QVLoading } from '../../utils/qv_loading';
import { reportUncaught } from '../../utils/uncaught';

/** The request stages: idle, paused since, and a location request just made. */
export const STAGE_IDLE = 0;
export const STAGE_PAUSED = 1;
export const STAGE_REQUESTED = 2;

const PERMISSION = '/permission';
const HOME = '/home';

/** Pops the root page after closing every open sheet and dialog. */
function backClosingModals(): void {
  while (modals.closeTop()) {
    // one at a time, top first
  }
  Nav.of().back();
}

export class QVPermissionService extends Service {
  /** 0 idle, 1 the app has been paused since, 2 a location request has just been made */
  requestStage = STAGE_IDLE;
  private lifecycle: Subscription | undefined;

  onInit(): void {
    this.lifecycle?.cancel();
    this.lifecycle = platform.device.onLifecycleChange((s) => this.lifecycleChanged(s));
  }

  onClose(): void {
    this.lifecycle?.cancel();
    this.lifecycle = undefined;
  }

  private lifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') this.onPaused();
    else if (state === 'resumed') this.onResumed().catch(reportUncaught);
  }

  /** Runs the home start; the application controller plugs its own in when it starts. */
  homeStart: () => Promise<void> = () =>
    Promise.reject(new Error('No home start: the application controller sets it when it starts'));

  /**
   * The automatic check: asks for whatever can still be asked; with a permanent refusal it opens
   * "/permission" and completes when that page is closed.
   */
  async checkLocationAlwaysPermission(): Promise<void> {
    const perms = platform.permissions;
    const whileInUse = await perms.status('locationWhenInUse');
    const always = await perms.status('locationAlways');
    if (always === 'granted') {
      if (Nav.currentRoute === PERMISSION) backClosingModals();
      return;
    }
    if (whileInUse === 'denied') {
      await perms.request('locationWhenInUse');
      this.requestStage = STAGE_REQUESTED;
      await perms.request('locationAlways');
      return;
    }
    if (whileInUse !== 'permanentlyDenied') {
      if (always === 'denied') {
        await perms.request('locationAlways');
        this.requestStage = STAGE_REQUESTED;
        return;
      }
      if (always !== 'permanentlyDenied') return;
    }
    await this.openPermissionPage();
  }

  /** The permission page's buttons: asks for "while in use", then "always"; settings when refused for good. */
  async requestLocationPermission(router?: string | null): Promise<void> {
    const answer = await platform.permissions.request('locationWhenInUse');
    if (answer === 'granted') await this.requestLocationAlwaysPermission(router);
    else if (answer === 'permanentlyDenied') await platform.permissions.openAppSettings();
  }

  /** Asks for "always"; once granted the permission page gives way to `router` (or closes). */
  async requestLocationAlwaysPermission(router?: string | null): Promise<void> {
    const answer = await platform.permissions.request('locationAlways');
    this.requestStage = STAGE_REQUESTED;
    if (answer === 'permanentlyDenied') {
      await platform.permissions.openAppSettings();
    } else if (answer === 'granted' && Nav.currentRoute === PERMISSION) {
      if (router) void Nav.offAllNamed(router);
      else backClosingModals();
    }
  }

  /** Guidance step 2: with "always" granted the home start begins, else "/location/always" opens. */
  async checkLocationPermissionStep2(): Promise<void> {
    await this.guidanceStep(
      (await platform.permissions.status('locationAlways')) === 'granted',
      '/location/always',
    );
  }

  /** Guidance step 3: with notifications granted the home start begins, else "/allowNotifications" opens. */
  async checkNotificationPermissionStep3(): Promise<void> {
    await this.guidanceStep(
      (await platform.permissions.status('notification')) === 'granted',
      '/allowNotifications',
    );
  }

  private async guidanceStep(granted: boolean, page: string): Promise<void> {
    if (granted) {
      QVLoading.showSmall();
      void Nav.offAllNamed(HOME);
      this.homeStart().catch(reportUncaught);
      return;
    }
    QVLoading.dismiss();
    await Nav.toNamed(page);
  }

  onPaused(): void {
    this.requestStage = STAGE_PAUSED;
  }

  /** Back from the background: on "/home" after a request, or on "/permission", checks "always" again. */
  async onResumed(): Promise<void> {
    const { path } = parseRouteName(Nav.currentRoute);
    if (path === HOME) {
      if (this.requestStage !== STAGE_REQUESTED) return;
    } else if (path !== PERMISSION) {
      this.requestStage = STAGE_IDLE;
      return;
    }
    this.requestStage = STAGE_IDLE;
    const perms = platform.permissions;
    if ((await perms.status('locationWhenInUse')) !== 'granted') return;
    if ((await perms.status('locationAlways')) === 'granted') return;
    if (!Nav.currentRoute.includes(PERMISSION)) await this.openPermissionPage();
  }

  /** Opens "/permission" over the current page (unless it is shown) and completes when it closes. */
  private async openPermissionPage(): Promise<void> {
    if (Nav.currentRoute.includes(PERMISSION)) return;
    QVLoading.dismiss();
    await Nav.toNamed(PERMISSION);
  }
}
