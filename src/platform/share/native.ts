// Android share sheet: the Share plugin. The plugin resolves when the text went to an app and
// rejects with "Share canceled" when the user closed the chooser.
import { Share as SharePlugin } from '@capacitor/share';
import type { Share, ShareRequest, ShareStatus } from './index';

/** The part of the Share plugin this adapter uses. */
export type SharePluginApi = Pick<typeof SharePlugin, 'share'>;

/** The plugin's rejection when the chooser was closed without choosing. */
export const SHARE_CANCELED = 'Share canceled';

export class NativeShare implements Share {
  constructor(private readonly plugin: SharePluginApi = SharePlugin) {}

  async share(request: ShareRequest): Promise<ShareStatus> {
    try {
      await this.plugin.share({ text: request.text, title: request.subject });
      return 'success';
    } catch (e) {
      const message = (e as { message?: unknown } | null)?.message;
      return message === SHARE_CANCELED ? 'dismissed' : 'failed';
    }
  }
}
