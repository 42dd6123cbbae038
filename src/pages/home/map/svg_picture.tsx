// A vector picture from the app's assets drawn inline (so the off-screen renderer paints it without a
// fetch), optionally through a colour table or in one colour.
import type { CSSProperties, ReactElement } from 'react';
import { MultiColorMapper } from './multi_color_mapper';

export interface SvgPictureProps {
  /** the picture's SVG text */
  svg: string;
  width?: number;
  height?: number;
  /** every colour of the picture replaced by this one (a tint) */
  color?: string;
  /** the colours of the picture replaced by this table */
  mapper?: MultiColorMapper;
  style?: CSSProperties;
}

/** Stretches the picture to the box given: its own width and height attributes give way. */
function sized(svg: string, width?: number, height?: number): string {
  return svg.replace(/<svg\b([^>]*)>/, (_all, attrs: string) => {
    let a = attrs.replace(/\s(width|height)="[^"]*"/g, '');
    if (width !== undefined) a += ` width="${width}"`;
    if (height !== undefined) a += ` height="${height}"`;
    if (width !== undefined && height !== undefined) a += ' preserveAspectRatio="none"';
    return `<svg${a}>`;
  });
}

const tint = (svg: string, color: string) =>
  svg.replace(/\b(fill|stroke|stop-color)="(?!none)[^"]*"/g, (_all, name: string) => `${name}="${color}"`);

export function SvgPicture({ svg, width, height, color, mapper, style }: SvgPictureProps): ReactElement {
  let text = mapper ? mapper.apply(svg) : svg;
  if (color !== undefined) text = tint(text, color);
  return (
    <span
      style={{ display: 'inline-flex', lineHeight: 0, ...style }}
      dangerouslySetInnerHTML={{ __html: sized(text.trim(), width, height) }}
    />
  );
}
