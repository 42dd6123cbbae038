// The system's media volume: the loudness of the music stream that the app's sounds play on. The
// alarm and the SOS ring turn it up to the full before they start.

export interface VolumeOptions {
  /** show the system's own volume indicator while the volume changes */
  showIndicator?: boolean;
}

export interface Volume {
  /**
   * Sets the media (music) stream to `level` of its maximum (0 silent, 1 the maximum; values outside
   * are taken as the nearest end). Completes when the system has taken it; fails when it refused.
   */
  setMediaVolume(level: number, options?: VolumeOptions): Promise<void>;
}

/** `level` held to 0..1 (a level that is no number is 0). */
export function clampLevel(level: number): number {
  if (!Number.isFinite(level)) return level === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, level));
}
