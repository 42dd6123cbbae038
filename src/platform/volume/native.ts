// Android media volume: the app's own small MediaVolume plugin (android/app/.../MediaVolumePlugin.java)
// over the system's audio manager: the music stream's index set to its share of the maximum, with
// the system's volume indicator when asked.
import { registerPlugin } from '@capacitor/core';
import { clampLevel, type Volume, type VolumeOptions } from './index';

/** The JavaScript face of the MediaVolume plugin. */
export interface MediaVolumePlugin {
  /** `level` 0..1 of the music stream's maximum; `showUi` shows the system's indicator. */
  setMusicVolume(options: { level: number; showUi: boolean }): Promise<{ index: number; max: number }>;
}

export class NativeVolume implements Volume {
  constructor(
    private readonly plugin: MediaVolumePlugin = registerPlugin<MediaVolumePlugin>('MediaVolume'),
  ) {}

  async setMediaVolume(level: number, options: VolumeOptions = {}): Promise<void> {
    await this.plugin.setMusicVolume({ level: clampLevel(level), showUi: options.showIndicator ?? false });
  }
}
