// Sound: players that play one sound file at a time, once or in a loop. The Android app plays
// through the WebView's own audio, so the browser adapter serves both.

/** How a sound plays. */
export interface PlayOptions {
  /** start again at the end until stopped */
  loop?: boolean;
  /** 0 (silent) to 1 (the player's full volume) */
  volume?: number;
}

/** One player; `release` frees it, after which it plays nothing. */
export interface AudioPlayer {
  /** Plays the sound at `source` (an asset address) from its start, replacing what was playing. */
  play(source: string, options?: PlayOptions): Promise<void>;
  /** Stops the sound; nothing happens when none plays. */
  stop(): Promise<void>;
  release(): Promise<void>;
  /** whether a sound is playing */
  readonly playing: boolean;
}

export interface Audio {
  createPlayer(): AudioPlayer;
}
