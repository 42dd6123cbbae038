// Module hooks for asset imports under Node, answering what the build answers:
// - "x?raw": the file's text as the default export;
// - "x?url", and a picture, sound, font or wasm file: its address (a file: URL) as the default export;
// - a style sheet: an empty module (styles mean nothing outside a page).
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const ADDRESSED = /\.(svg|png|jpe?g|gif|webp|mp3|wav|ogg|woff2?|ttf|wasm)$/i;
const STYLES = /\.(css|scss|less)$/i;
const QUERY = /\?(raw|url)$/;

/** The asset kind of a file URL, or undefined for a module of code. */
function kind(url) {
  if (!url.startsWith('file:')) return undefined;
  const u = new URL(url);
  const query = u.search.slice(1);
  if (query === 'raw' || query === 'url') return query;
  if (u.search) return undefined;
  if (ADDRESSED.test(u.pathname)) return 'url';
  if (STYLES.test(u.pathname)) return 'style';
  return undefined;
}

export async function resolve(specifier, context, nextResolve) {
  const q = QUERY.exec(specifier);
  if (!q) return nextResolve(specifier, context);
  // resolved without its query (as a package path or a relative one), then given it back
  const resolved = await nextResolve(specifier.slice(0, q.index), context);
  return { url: `${resolved.url.replace(/\?.*$/, '')}?${q[1]}`, shortCircuit: true };
}

export async function load(url, context, nextLoad) {
  const k = kind(url);
  if (!k) return nextLoad(url, context);
  const file = new URL(url);
  file.search = '';
  let value = '';
  if (k === 'raw') value = await readFile(fileURLToPath(file), 'utf8');
  else if (k === 'url') value = file.href;
  const source = k === 'style' ? 'export {};' : `export default ${JSON.stringify(value)};`;
  return { format: 'module', source, shortCircuit: true };
}
