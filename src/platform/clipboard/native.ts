// Android clipboard: the Clipboard plugin.
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './index';

/** The part of the Clipboard plugin this adapter uses. */
export type ClipboardPluginApi = Pick<typeof ClipboardPlugin, 'write' | 'read'>;

export class NativeClipboard implements Clipboard {
  constructor(private readonly plugin: ClipboardPluginApi = ClipboardPlugin) {}

  writeText(text: string): Promise<void> {
    return this.plugin.write({ string: text });
  }

  async readText(): Promise<string> {
    const r = await this.plugin.read();
    return typeof r.value === 'string' ? r.value : '';
  }
}
