// Browser device and app: navigator.languages with its change event, the package version, Page
// Visibility for the lifecycle (the developer panel can hold the app in the background). A browser
// has no temporary directory, orientation lock outside full screen, or status bar: the directory is
// a name only, and the other two are tried or skipped.
import { version } from '../../../package.json';
import { Listeners, type Subscription } from '../common';
import { sim } from '../dev/sim';
import { lifecyclePath, type Device, type LifecycleState, type StatusBarStyle } from './index';

export class WebDevice implements Device {
  private readonly lifecycle = new Listeners<LifecycleState>();
  private state: LifecycleState | undefined;
  private watching = false;

  constructor() {
    this.state = this.target();
    this.watch();
  }

  preferredLocales(): string[] {
    const list = navigator.languages?.length ? navigator.languages : [navigator.language];
    return list.filter(Boolean);
  }
  onLocalesChange(listener: (tags: string[]) => void): Subscription {
    const changed = () => listener(this.preferredLocales());
    globalThis.addEventListener('languagechange', changed);
    return { cancel: () => globalThis.removeEventListener('languagechange', changed) };
  }
  async appVersion(): Promise<string> {
    return version;
  }
  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }
  async lockPortrait(): Promise<void> {
    const o = globalThis.screen?.orientation as { lock?: (o: string) => Promise<void> } | undefined;
    await o?.lock?.('portrait').catch(() => undefined);
  }
  async setStatusBarStyle(_style: StatusBarStyle): Promise<void> {}

  lifecycleState(): LifecycleState | undefined {
    return this.state;
  }
  onLifecycleChange(listener: (state: LifecycleState) => void): Subscription {
    return this.lifecycle.listen(listener);
  }

  private target(): LifecycleState {
    const hidden = globalThis.document?.visibilityState === 'hidden';
    return hidden || sim.get().background ? 'paused' : 'resumed';
  }
  private update(): void {
    const to = this.target();
    for (const s of lifecyclePath(this.state, to)) {
      this.state = s;
      this.lifecycle.emit(s);
    }
  }
  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    globalThis.document?.addEventListener('visibilitychange', () => this.update());
    sim.onChange(() => this.update());
  }
}
