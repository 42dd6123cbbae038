// Android's URL opener: the AppLauncher plugin. It resolves a view intent for the address, so on
// Android 11 and later the manifest must declare each scheme it asks about in its <queries> (the app
// declares "mailto"); an undeclared scheme always answers that it cannot be opened.
import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlOpener } from './index';

/** The part of the AppLauncher plugin this adapter uses. */
export type AppLauncherApi = Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'>;

export class NativeUrlOpener implements UrlOpener {
  constructor(private readonly plugin: AppLauncherApi = AppLauncher) {}

  async canOpen(url: string): Promise<boolean> {
    try {
      return (await this.plugin.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<boolean> {
    return (await this.plugin.openUrl({ url })).completed;
  }
}
