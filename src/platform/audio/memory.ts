// Sound for tests: players that record what they were asked to play.
import type { Audio, AudioPlayer, PlayOptions } from './index';

export class MemoryAudioPlayer implements AudioPlayer {
  /** what was played, in order */
  readonly played: { source: string; options: PlayOptions }[] = [];
  playing = false;
  released = false;

  async play(source: string, options: PlayOptions = {}): Promise<void> {
    if (this.released) return;
    this.played.push({ source, options });
    this.playing = true;
  }
  async stop(): Promise<void> {
    this.playing = false;
  }
  async release(): Promise<void> {
    this.playing = false;
    this.released = true;
  }
}

export class MemoryAudio implements Audio {
  /** every player made, in order */
  readonly players: MemoryAudioPlayer[] = [];
  createPlayer(): MemoryAudioPlayer {
    const p = new MemoryAudioPlayer();
    this.players.push(p);
    return p;
  }
}
