// Media volume for tests: keeps every request and the level set, and fails when asked to.
import { Faults } from '../common';
import { clampLevel, type Volume, type VolumeOptions } from './index';

export class MemoryVolume implements Volume {
  /** every request, in order, as it was asked */
  readonly calls: { level: number; showIndicator: boolean }[] = [];
  /** the media volume now, 0..1 (knob: the device's starting volume) */
  level = 0.5;
  /** `faults.failNext('set')`: the next request fails and leaves the level as it was */
  readonly faults = new Faults<'set'>();

  async setMediaVolume(level: number, options: VolumeOptions = {}): Promise<void> {
    this.calls.push({ level, showIndicator: options.showIndicator ?? false });
    this.faults.check('set');
    this.level = clampLevel(level);
  }
}
