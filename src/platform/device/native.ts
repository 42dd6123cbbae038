// Android device and app: the app's version from the App plugin, the cache directory from the
// Filesystem plugin, the status bar from the StatusBar plugin and the lifecycle from the App
// plugin's state changes. The locales are the WebView's (it follows the system's list), as in the
// browser. The portrait lock, upright and upside down, is the activity's own setting in the
// manifest (sensorPortrait); the orientation plugin cannot lock to both portrait directions.
import { App } from '@capacitor/app';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Listeners, type Subscription } from '../common';
import { lifecyclePath, type Device, type LifecycleState, type StatusBarStyle } from './index';

/** The parts of the plugins this adapter uses. */
export interface DevicePlugins {
  app: Pick<typeof App, 'getInfo' | 'getState' | 'addListener'>;
  filesystem: Pick<typeof Filesystem, 'getUri'>;
  statusBar: Pick<typeof StatusBar, 'setOverlaysWebView' | 'setStyle' | 'setBackgroundColor'>;
  /** The device's locales and their changes. */
  locales: Pick<Device, 'preferredLocales' | 'onLocalesChange'>;
}

export class NativeDevice implements Device {
  private readonly lifecycle = new Listeners<LifecycleState>();
  private state: LifecycleState | undefined;

  private watching = false;

  constructor(private readonly plugins: DevicePlugins) {}

  preferredLocales(): string[] {
    return this.plugins.locales.preferredLocales();
  }
  onLocalesChange(listener: (tags: string[]) => void): Subscription {
    return this.plugins.locales.onLocalesChange(listener);
  }
  async appVersion(): Promise<string> {
    return (await this.plugins.app.getInfo()).version;
  }
  async temporaryDirectory(): Promise<string> {
    const { uri } = await this.plugins.filesystem.getUri({ path: '', directory: Directory.Cache });
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  }
  async lockPortrait(): Promise<void> {
    // Held by the manifest from the first frame on.
  }
  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    const bar = this.plugins.statusBar;
    await bar.setOverlaysWebView({ overlay: style.transparent });
    if (style.transparent) await bar.setBackgroundColor({ color: '#00000000' });
    // The plugin's "light" style is dark icons for a light background.
    await bar.setStyle({ style: style.darkIcons ? Style.Light : Style.Dark });
  }
  lifecycleState(): LifecycleState | undefined {
    this.watch();
    return this.state;
  }
  onLifecycleChange(listener: (state: LifecycleState) => void): Subscription {
    this.watch();
    return this.lifecycle.listen(listener);
  }

  // Follows the App plugin's state from the first question about the lifecycle on.
  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    const app = this.plugins.app;
    void app.addListener('appStateChange', ({ isActive }) => this.move(isActive ? 'resumed' : 'paused'));
    void app.getState().then(({ isActive }) => this.state ?? this.move(isActive ? 'resumed' : 'paused'));
  }

  private move(to: LifecycleState): void {
    for (const s of lifecyclePath(this.state, to)) {
      this.state = s;
      this.lifecycle.emit(s);
    }
  }
}

/** The device's plugins, with the locales taken from `locales` (the WebView's, as in the browser). */
export function devicePlugins(locales: DevicePlugins['locales']): DevicePlugins {
  return { app: App, filesystem: Filesystem, statusBar: StatusBar, locales };
}
