/**
 * A 32-bit colour 0xAARRGGBB from red, green and blue (0 to 255) and an opacity (0.0 to 1.0);
 * alpha is the opacity times 255, truncated (0.5 gives 0x7F).
 */
export function rgba(red: number, green: number, blue: number, opacity: number): number {
  const alpha = Math.trunc(opacity * 255);
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}
