// A colour substitution table for vector pictures: every colour a picture names that the table
// holds is drawn as the table's colour instead.

/** A colour as a picture writes it: "#RGB", "#RRGGBB" or "#RRGGBBAA" (letter case does not count). */
export type ColorText = string;

const normal = (c: ColorText) => {
  const t = c.trim().toUpperCase();
  // "#ABC" is "#AABBCC"
  return /^#[0-9A-F]{3}$/.test(t) ? `#${t[1]}${t[1]}${t[2]}${t[2]}${t[3]}${t[3]}` : t;
};

export class MultiColorMapper {
  private readonly table: Map<string, ColorText>;

  constructor(table: Readonly<Record<ColorText, ColorText>> | ReadonlyMap<ColorText, ColorText>) {
    const entries = table instanceof Map ? [...table] : Object.entries(table);
    this.table = new Map(entries.map(([from, to]) => [normal(from), to]));
  }

  /** The table's colour for `color`, or `color` itself when the table does not hold it. */
  substitute(color: ColorText): ColorText {
    return this.table.get(normal(color)) ?? color;
  }

  /** The SVG text with every colour of its fill, stroke and stop attributes substituted. */
  apply(svg: string): string {
    return svg.replace(
      /\b(fill|stroke|stop-color|color)="(#[0-9a-fA-F]{3,8})"/g,
      (_all, name: string, color: string) => `${name}="${this.substitute(color)}"`,
    );
  }
}
