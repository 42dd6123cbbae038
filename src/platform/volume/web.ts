// Browser media volume: a web page cannot change the system's volume, so nothing happens; the sound
// plays at the volume the device is set to.
import type { Volume, VolumeOptions } from './index';

export class WebVolume implements Volume {
  async setMediaVolume(level: number, options?: VolumeOptions): Promise<void> {
    void level;
    void options;
  }
}
