// The profile picture in Chromium: a 4000 x 3000 photo, as the picker hands it over, to the stored
// thumbnail (the browser's conversion to a JPEG of at most 800 px, then the upload into object storage),
// beside the browser decoding the same photo alone, as medians.
import { rmSync } from 'node:fs';
import { buildTestPages, launchBrowser, newPhone, serveApp } from '../e2e/harness';
import { median, size, withBaseline, type BenchOptions } from './kit';

interface PicturePage {
  start(width: number, height: number): Promise<number>;
  upload(): Promise<{ ms: number; width: number; height: number; bytes: number }>;
  decode(): Promise<number>;
}

export default async function pictureBench(o: BenchOptions): Promise<void> {
  const [W, H] = size(o, [4000, 3000], [400, 300]);
  const RUNS = size(o, 9, 1);
  const pages = buildTestPages();
  const app = await serveApp(pages, 'picture.html');
  const browser = await launchBrowser();
  try {
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    await page.goto(`${app.url}picture.html`);
    await page.waitForFunction(() => document.title === 'picture ready');
    const call = <K extends keyof PicturePage>(name: K, ...arg: Parameters<PicturePage[K]>) =>
      page.evaluate(
        ([n, a]) => {
          const m = (window as unknown as { picture: Record<string, (...x: unknown[]) => unknown> }).picture;
          return m[n](...a);
        },
        [name, arg] as const,
      ) as ReturnType<PicturePage[K]>;
    const bytes = await call('start', W, H);
    console.log(`photo: ${W} x ${H} JPEG, ${(bytes / 1024).toFixed(0)} KiB`);
    const uploads: number[] = [];
    const decodes: number[] = [];
    let last = { width: 0, height: 0, bytes: 0 };
    // one unmeasured round first, then the two alternate
    for (let round = 0; round <= RUNS; round++) {
      const u = await call('upload');
      const d = await call('decode');
      last = u;
      if (round > 0) {
        uploads.push(u.ms);
        decodes.push(d);
      }
    }
    console.log(
      `stored thumbnail: ${last.width} x ${last.height} JPEG, ${(last.bytes / 1024).toFixed(0)} KiB`,
    );
    console.log(
      withBaseline('from the picked photo to the stored thumbnail', median(uploads), {
        label: 'decoding the photo alone',
        value: median(decodes),
      }),
    );
    await phone.close();
  } finally {
    await browser.close();
    await app.close();
    rmSync(pages, { recursive: true, force: true });
  }
}
