// Browser sound: one HTML audio element per player.
import type { Audio, AudioPlayer, PlayOptions } from './index';

/**
 * Stops the element it holds, then starts a fresh one for the next sound; once released is set,
 * play returns at once.
 */
class WebAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | undefined;
  private released = false;

  get playing(): boolean {
    return !!this.element && !this.element.paused;
  }

  async play(source: string, options: PlayOptions = {}): Promise<void> {
    if (this.released) return;
    await this.stop();
    const el = new globalThis.Audio(source);
    el.loop = options.loop ?? false;
    // The element throws on volumes outside 0 to 1, so 1.5 becomes 1.
    el.volume = Math.min(1, Math.max(0, options.volume ?? 1));
    this.element = el;
    await el.play();
  }

  async stop(): Promise<void> {
    const el = this.element;
    this.element = undefined;
    if (!el) return;
    el.pause();
    // Dropping the source and loading again lets the browser free the media.
    el.removeAttribute('src');
    el.load();
  }

  async release(): Promise<void> {
    await this.stop();
    this.released = true;
  }
}

export class WebAudio implements Audio {
  createPlayer(): AudioPlayer {
    return new WebAudioPlayer();
  }
}
