// Device and app for tests: settable locales, version and directory; lifecycle moves that report
// every state on the way (`goBackground()`, `goForeground()`) or one state (`setLifecycle`).
import { Listeners, type Subscription } from '../common';
import { lifecyclePath, type Device, type LifecycleState, type StatusBarStyle } from './index';

export class MemoryDevice implements Device {
  locales: string[] = ['en-US'];
  version = '0.1.0';
  tmpDir = '/tmp/vemblo-test';
  state: LifecycleState | undefined = 'resumed';
  /** What the app asked of the screen. */
  portraitLocked = false;
  statusBar?: StatusBarStyle;
  private readonly localeListeners = new Listeners<string[]>();
  private readonly lifecycleListeners = new Listeners<LifecycleState>();

  preferredLocales(): string[] {
    return [...this.locales];
  }
  onLocalesChange(listener: (tags: string[]) => void): Subscription {
    return this.localeListeners.listen(listener);
  }
  /** Changes the device's locales and reports them. */
  setLocales(tags: string[]): void {
    this.locales = [...tags];
    this.localeListeners.emit([...tags]);
  }
  async appVersion(): Promise<string> {
    return this.version;
  }
  async temporaryDirectory(): Promise<string> {
    return this.tmpDir;
  }
  async lockPortrait(): Promise<void> {
    this.portraitLocked = true;
  }
  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    this.statusBar = { ...style };
  }
  lifecycleState(): LifecycleState | undefined {
    return this.state;
  }
  onLifecycleChange(listener: (state: LifecycleState) => void): Subscription {
    return this.lifecycleListeners.listen(listener);
  }
  /** Reports exactly one state. */
  setLifecycle(state: LifecycleState): void {
    this.state = state;
    this.lifecycleListeners.emit(state);
  }
  /** Moves to the background: inactive, hidden, paused. */
  goBackground(): void {
    for (const s of lifecyclePath(this.state, 'paused')) this.setLifecycle(s);
  }
  /** Comes back: hidden, inactive, resumed. */
  goForeground(): void {
    for (const s of lifecyclePath(this.state, 'resumed')) this.setLifecycle(s);
  }
}
