// Makes the app's alarm tone, src/assets/sounds/alarm.mp3: our own synthesised two-tone beep, two
// seconds long, ending in a short pause so that it loops without a click. Run it again after changing
// the tone: `node scripts/make-alarm.mjs` (the encoder is a development dependency).
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 44100;
const KBPS = 96;
/** One half of the pattern: a beep of `hz` for `on` seconds, then `off` seconds of silence. */
const PATTERN = [
  { hz: 960, on: 0.18, off: 0.07 },
  { hz: 760, on: 0.18, off: 0.07 },
];
const REPEATS = 4;
/** Fade in and out of each beep, seconds (no clicks). */
const FADE = 0.008;
const PEAK = 0.85;

/** A bright but not harsh beep: the tone with a little of its third and fifth harmonics. */
function sample(hz, t) {
  const w = 2 * Math.PI * hz * t;
  return (Math.sin(w) + Math.sin(3 * w) / 6 + Math.sin(5 * w) / 15) / (1 + 1 / 6 + 1 / 15);
}

export function alarmPcm() {
  const out = [];
  for (let r = 0; r < REPEATS; r++) {
    for (const { hz, on, off } of PATTERN) {
      const n = Math.round(on * RATE);
      const fade = Math.round(FADE * RATE);
      for (let i = 0; i < n; i++) {
        const env = Math.min(1, i / fade, (n - 1 - i) / fade);
        out.push(Math.round(sample(hz, i / RATE) * env * PEAK * 32767));
      }
      for (let i = 0; i < Math.round(off * RATE); i++) out.push(0);
    }
  }
  return Int16Array.from(out);
}

export function encodeMp3(pcm) {
  const enc = new Mp3Encoder(1, RATE, KBPS);
  const parts = [];
  const BLOCK = 1152;
  for (let i = 0; i < pcm.length; i += BLOCK) {
    const b = enc.encodeBuffer(pcm.subarray(i, i + BLOCK));
    if (b.length) parts.push(b);
  }
  const end = enc.flush();
  if (end.length) parts.push(end);
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const file = join(root, 'src/assets/sounds/alarm.mp3');
mkdirSync(dirname(file), { recursive: true });
const mp3 = encodeMp3(alarmPcm());
writeFileSync(file, mp3);
console.log(`${file}: ${mp3.length} bytes`);
