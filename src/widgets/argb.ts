/** A colour written 0xAARRGGBB as a CSS colour. */
export function argb(c: number): string {
  const a = (c >>> 24) & 0xff;
  const rr = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${rr}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** A shadow of a shape: colour 0xAARRGGBB, blur radius, offset and spread, in logical units. */
export interface BoxShadow {
  color: number;
  blurRadius?: number;
  offsetX?: number;
  offsetY?: number;
  spreadRadius?: number;
}

/** The CSS form of a list of shadows ("none" for an empty list). A blur radius is drawn as the
 * Gaussian it stands for: CSS blurs over twice the deviation. */
export function cssShadows(shadows: readonly BoxShadow[]): string {
  if (!shadows.length) return 'none';
  return shadows
    .map((s) => {
      const blur = s.blurRadius ? 2 * (s.blurRadius * 0.57735 + 0.5) : 0;
      return `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${blur}px ${s.spreadRadius ?? 0}px ${argb(s.color)}`;
    })
    .join(', ');
}

/** An outline: colour 0xAARRGGBB and width in logical units. */
export interface BorderSide {
  color: number;
  width: number;
}

/** A text style in logical units; colours are 0xAARRGGBB. */
export interface TextStyle {
  color?: number;
  fontSize?: number;
  fontWeight?: number;
  /** Line height as a multiple of the font size. */
  lineHeight?: number;
}

/** Inner padding in logical units. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The same padding on every side. */
export const insetsAll = (n: number): Insets => ({ top: n, right: n, bottom: n, left: n });

export const cssPadding = (p: Insets): string => `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
