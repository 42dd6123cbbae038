// The developer panel of the browser build (dev builds only; the production build leaves it out):
// a small "DEV" button that opens a sheet to set what a browser cannot do as a phone does:
// permission states and prompt answers, foreground/background, the network, a simulated position and heading,
// the share sheet's answer, and a button for each page no screen opens (the app registers them, see ./pages.ts).
// Plain DOM, outside the app's view tree, so it never changes what the app renders.
import { PERMISSION_KINDS, PERMISSION_STATUSES, type PermissionKind } from '../permissions';
import { SHARE_STATUSES, type ShareStatus } from '../share';
import { sim, type SimState } from './sim';
import { devPages } from './pages';

const ID = 'vemblo-dev-panel';

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...children);
  return e;
}

function select(
  name: string,
  options: string[],
  value: string,
  onChange: (v: string) => void,
): HTMLSelectElement {
  const s = el('select', { 'data-dev': name, style: 'width:100%;box-sizing:border-box;font:inherit' });
  for (const o of options) s.append(el('option', { value: o }, o));
  s.value = value;
  s.onchange = () => onChange(s.value);
  return s;
}

function numberInput(name: string, value: number | undefined, step: string): HTMLInputElement {
  return el('input', {
    'data-dev': name,
    type: 'number',
    step,
    value: value === undefined ? '' : String(value),
    style: 'width:96px;box-sizing:border-box;font:inherit',
  });
}

/** A button per page no screen opens; a tap opens it and closes the panel. */
function pagesList(close: () => void): HTMLElement {
  const list = el('div', { 'data-dev': 'pages', style: 'margin-top:6px' }, 'pages no screen opens');
  for (const page of devPages.list()) {
    const open = el('button', { 'data-dev': `page:${page.route}` }, page.route);
    open.onclick = () => {
      close();
      page.open();
    };
    const row = 'display:flex;flex-wrap:wrap;align-items:center;gap:4px;margin-top:4px';
    list.append(el('div', { style: row }, open, page.where ?? ''));
  }
  return list;
}

function render(body: HTMLElement, state: SimState, close: () => void): void {
  body.replaceChildren();
  // fixed columns, so that long permission names wrap instead of widening the panel past the screen
  const rows = el('table', { style: 'width:100%;table-layout:fixed;border-spacing:2px;text-align:left' });
  rows.append(
    el('tr', {}, el('th', {}, 'permission'), el('th', {}, 'status'), el('th', {}, 'prompt answer')),
  );
  for (const kind of PERMISSION_KINDS) {
    const status = select(
      `status-${kind}`,
      ['browser', ...PERMISSION_STATUSES],
      state.permissions[kind] ?? 'browser',
      (v) => sim.setPermission(kind, v === 'browser' ? undefined : (v as never)),
    );
    const answer = select(`answer-${kind}`, [...PERMISSION_STATUSES], state.answers[kind] ?? 'granted', (v) =>
      sim.set({ answers: { ...sim.get().answers, [kind as PermissionKind]: v as never } }),
    );
    const name = el('td', { style: 'overflow-wrap:anywhere' }, kind);
    rows.append(el('tr', {}, name, el('td', {}, status), el('td', {}, answer)));
  }
  const background = el('input', { type: 'checkbox', 'data-dev': 'background' });
  background.checked = state.background;
  background.onchange = () => sim.set({ background: background.checked });

  const offline = el('input', { type: 'checkbox', 'data-dev': 'offline' });
  offline.checked = !!state.offline;
  offline.onchange = () => sim.set({ offline: offline.checked });

  const lat = numberInput('latitude', state.position?.latitude, '0.000001');
  const lng = numberInput('longitude', state.position?.longitude, '0.000001');
  const setPos = el('button', { 'data-dev': 'set-position' }, 'set');
  setPos.onclick = () => {
    const latitude = Number(lat.value);
    const longitude = Number(lng.value);
    if (!lat.value || !lng.value || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    sim.set({ position: { latitude, longitude, accuracy: 5, speed: 0 } });
  };
  const clearPos = el('button', { 'data-dev': 'clear-position' }, 'browser');
  clearPos.onclick = () => sim.set({ position: undefined });

  const heading = numberInput('heading', state.heading ?? undefined, '1');
  const setHeading = el('button', { 'data-dev': 'set-heading' }, 'set');
  setHeading.onclick = () => heading.value && sim.set({ heading: Number(heading.value) % 360 });
  const noHeading = el('button', { 'data-dev': 'clear-heading' }, 'no compass');
  noHeading.onclick = () => sim.set({ heading: undefined });

  // "sheet": the browser's own share sheet (or none); otherwise every share answers the choice
  const share = select('share-answer', ['sheet', ...SHARE_STATUSES], state.shareAnswer ?? 'sheet', (v) =>
    sim.set({ shareAnswer: v === 'sheet' ? undefined : (v as ShareStatus) }),
  );

  const line = 'display:flex;flex-wrap:wrap;align-items:center;gap:4px;margin-top:4px';
  body.append(
    rows,
    el('div', { style: line }, el('label', {}, background, ' in the background')),
    el('div', { style: line }, el('label', {}, offline, ' network off')),
    el('div', { style: line }, 'position', lat, lng, setPos, clearPos),
    el('div', { style: line }, 'heading', heading, setHeading, noHeading),
    el('div', { style: line }, 'share answers', share),
  );
  if (devPages.list().length) body.append(pagesList(close));
}

/** Adds the panel to the page (once). */
export function installDevPanel(): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const root = el('div', {
    id: ID,
    style: 'position:fixed;z-index:2147483647;font:11px monospace;color:#07143f',
  });
  // the button keeps its corner whatever the panel holds; the panel above it spans the screen's
  // width and scrolls when it is taller than the room left
  const toggle = el(
    'button',
    {
      'data-dev': 'toggle',
      style: 'position:fixed;right:4px;bottom:4px;opacity:.6;font:10px monospace;padding:2px 4px',
    },
    'DEV',
  );
  const body = el('div', {
    'data-dev': 'body',
    style:
      'display:none;position:fixed;left:4px;right:4px;bottom:28px;max-height:calc(100% - 36px);' +
      'box-sizing:border-box;overflow:auto;background:#fff;border:1px solid #d1d5db;padding:6px;' +
      'box-shadow:0 2px 8px #0003',
  });
  const show = (open: boolean) => {
    body.style.display = open ? 'block' : 'none';
    if (open) render(body, sim.get(), () => show(false));
  };
  toggle.onclick = () => show(body.style.display === 'none');
  sim.onChange((s) => body.style.display !== 'none' && render(body, s, () => show(false)));
  devPages.onChange(() => body.style.display !== 'none' && render(body, sim.get(), () => show(false)));
  sim.onOpenPanel(() => show(true));
  root.append(body, toggle);
  const add = () => document.body.append(root);
  if (document.body) add();
  else document.addEventListener('DOMContentLoaded', add, { once: true });
}
