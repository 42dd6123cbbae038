// Runs one benchmark module (its path, then `--quick` or nothing) and exits: 0 when its default export
// ran to its end, 1 when it threw. Started by index.ts with the asset hooks (node_assets.mjs) loaded.
import { pathToFileURL } from 'node:url';
import type { Bench } from './kit';

const [file, ...rest] = process.argv.slice(2);
try {
  const mod = (await import(pathToFileURL(file).href)) as { default: Bench };
  await mod.default({ quick: rest.includes('--quick') });
  // whatever a benchmark left open (a socket, a timer) does not keep the run waiting
  process.exit(0);
} catch (e) {
  console.error(e);
  process.exit(1);
}
