import { Rx } from './observable';

/** Size of the design screen every length is given in. */
export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;

const size = new Rx<{ width: number; height: number }>(
  { width: DESIGN_WIDTH, height: DESIGN_HEIGHT },
  (a, b) => a.width === b.width && a.height === b.height,
);

/** Sets the device's logical size (done on start and on every resize). */
export function setScreenSize(width: number, height: number): void {
  size.value = { width, height };
}

const measuredInset = new Rx(0);
const fixedInset = new Rx<number | undefined>(undefined);

/** Fixes the top inset (the status bar's height) instead of measuring it; undefined measures again. */
export function setTopInset(px: number | undefined): void {
  fixedInset.value = px;
}

/** The height of the status bar above the app's content, in logical pixels. */
export function topInset(): number {
  return fixedInset.value ?? measuredInset.value;
}

const measuredBottom = new Rx(0);
const fixedBottom = new Rx<number | undefined>(undefined);

/** Fixes the bottom inset (the system navigation bar's height); undefined measures again. */
export function setBottomInset(px: number | undefined): void {
  fixedBottom.value = px;
}

/** The height of the system's bar below the app's content, in logical pixels. */
export function bottomInset(): number {
  return fixedBottom.value ?? measuredBottom.value;
}

/** Starts following the window's size and its safe-area insets. Returns the stop function. */
export function followWindowSize(win: Window = window): () => void {
  const probe = win.document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px)';
  const bottom = probe.cloneNode() as HTMLDivElement;
  bottom.style.height = 'env(safe-area-inset-bottom,0px)';
  win.document.body.appendChild(probe);
  win.document.body.appendChild(bottom);
  const update = () => {
    setScreenSize(win.innerWidth, win.innerHeight);
    measuredInset.value = probe.getBoundingClientRect().height || 0;
    measuredBottom.value = bottom.getBoundingClientRect().height || 0;
  };
  update();
  win.addEventListener('resize', update);
  return () => {
    win.removeEventListener('resize', update);
    probe.remove();
    bottom.remove();
  };
}

export function screenSize(): { width: number; height: number } {
  return size.value;
}

/** Width factor: design lengths across. */
export const w = (n: number): number => (n * size.value.width) / DESIGN_WIDTH;
/** Height factor: design lengths down. */
export const h = (n: number): number => (n * size.value.height) / DESIGN_HEIGHT;
/** The smaller factor, for radii and square things. */
export const r = (n: number): number =>
  n * Math.min(size.value.width / DESIGN_WIDTH, size.value.height / DESIGN_HEIGHT);
/** Font sizes: scaled like widths; the system text scale is not applied. */
export const sp = (n: number): number => w(n);
