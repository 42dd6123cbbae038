// The quick way of the browser renderer: a mounted view made of plain boxes (colours, rounded
// corners, one solid border, clipping), texts on one line, inline SVG pictures and images is painted
// straight onto a canvas from the browser's own layout of it, in the order the browser paints it.
// A view that needs more (shadows, gradients, opacity, turned boxes, wrapped text)
// gets no picture here (see `ownRefusal` and `inspect`), and the caller paints it the general way.
//
// What does not change from one picture to the next is kept: a canvas of each size, the decoded SVG
// pictures by their markup, and where a font puts the baseline in a text's box.

/** One corner's radii, horizontal and vertical, in pixels. */
type Corner = { x: number; y: number };
/** top-left, top-right, bottom-right, bottom-left */
type Corners = [Corner, Corner, Corner, Corner];

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One painting step, in the order the browser paints them. */
type Step =
  | { kind: 'clip'; rect: Rect; radii: Corners }
  | { kind: 'unclip' }
  | { kind: 'box'; rect: Rect; radii: Corners; background?: string; border?: Border }
  | { kind: 'text'; text: string; x: number; baseline: number; font: string; color: string }
  | { kind: 'picture'; picture: HTMLImageElement; rect: Rect }
  | { kind: 'image'; image: HTMLImageElement; rect: Rect; fit: string };

interface Border {
  width: number;
  color: string;
  /** the inner edge: the box less the border, with the radii less the border */
  inner: Rect;
  innerRadii: Corners;
}

/** A canvas of each size painted so far, kept for the next picture of that size. */
const canvases = new Map<string, CanvasRenderingContext2D | null>();
const CANVASES_KEPT = 8;

function canvasOf(width: number, height: number): CanvasRenderingContext2D | null {
  const key = `${width}x${height}`;
  if (!canvases.has(key)) {
    if (canvases.size >= CANVASES_KEPT) canvases.delete(canvases.keys().next().value!);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvases.set(key, canvas.getContext('2d', { willReadFrequently: true }));
  }
  return canvases.get(key)!;
}

/** Decoded SVG pictures by markup, the most recently used last. */
const pictures = new Map<string, Promise<HTMLImageElement | undefined>>();
const PICTURES_KEPT = 64;
/** The distance from the top of a text's box to its baseline, by font. */
const baselines = new Map<string, number>();

/** Elements painted here besides inline SVG pictures; anything else goes the general way. */
const PLAIN = new Set([
  'DIV',
  'SPAN',
  'P',
  'B',
  'I',
  'STRONG',
  'EM',
  'SMALL',
  'LABEL',
  'SECTION',
  'HEADER',
  'FOOTER',
  'MAIN',
  'ARTICLE',
]);

/**
 * Paints `box` (its top-left corner at the canvas's) into a canvas of `width` x `height`: the RGBA
 * pixels, or undefined when the view needs what is not painted here.
 */
export async function paintDirect(
  box: HTMLElement,
  width: number,
  height: number,
): Promise<Uint8ClampedArray | undefined> {
  const facts = new Map<Element, Facts>();
  if (inspect(box, facts, true).refused !== undefined) return undefined;
  // texts are laid out and painted in their own fonts, loaded first
  const fonts = textFonts(box).filter(({ font, text }) => !fontReady(font, text));
  if (fonts.length > 0)
    try {
      await Promise.all(fonts.map(({ font, text }) => document.fonts.load(font, text)));
    } catch {
      return undefined;
    }
  const origin = box.getBoundingClientRect();
  const steps: Step[] = [];
  const waits: Promise<boolean>[] = [];
  plan(box, origin, facts, steps, waits, true);
  if (!(await Promise.all(waits)).every(Boolean)) return undefined;
  const g = canvasOf(width, height);
  if (!g) return undefined;
  // painted and read at one go, so pictures painted side by side can share a canvas
  g.reset();
  for (const step of steps) paint(g, step);
  try {
    return g.getImageData(0, 0, width, height).data;
  } catch {
    // a picture from another origin without leave to read it
    return undefined;
  }
}

const px = (v: string) => parseFloat(v) || 0;
const isPositioned = (cs: CSSStyleDeclaration) => cs.position !== 'static' || cs.transform !== 'none';
const clips = (cs: CSSStyleDeclaration) => cs.overflowX !== 'visible' || cs.overflowY !== 'visible';

/** What the look over an element and all it holds finds. */
interface Inspection {
  /** why it is not painted here; none when it is */
  refused?: string;
  /** it or something it holds is a positioned box */
  positioned: boolean;
}

/** What the painting needs of an element, read once by the look over it. */
interface Facts {
  cs: CSSStyleDeclaration;
  positioned: boolean;
  border: { width: number; color: string } | undefined;
  /** its texts on one line, each with its text node */
  texts: { node: Text; text: string }[];
}

/** Looks over an element and what it holds in one pass, noting the facts of each element. */
function inspect(el: Element, facts: Map<Element, Facts>, isBox = false): Inspection {
  if (el instanceof SVGSVGElement) return { positioned: false };
  if (!(el instanceof HTMLElement)) return { refused: `a ${el.tagName} element`, positioned: false };
  const cs = getComputedStyle(el);
  if (cs.display === 'none') return { positioned: false };
  const positioned = isPositioned(cs);
  const texts: Facts['texts'] = [];
  for (const node of el.childNodes) {
    if (node.nodeType !== Node.TEXT_NODE) continue;
    const text = textOf(node as Text, cs);
    if (text === null) return { refused: 'text over lines', positioned };
    if (text !== '') texts.push({ node: node as Text, text });
  }
  const border = borderOf(cs);
  if (border === null) return { refused: 'a border other than one solid colour all round', positioned };
  const refused = ownRefusal(el, cs, texts.length > 0);
  if (refused !== undefined) return { refused, positioned };
  facts.set(el, { cs, positioned, border, texts });
  if (el instanceof HTMLImageElement) {
    const framed = border !== undefined || paddingOf(cs) > 0;
    return { refused: framed ? 'a framed image' : undefined, positioned };
  }
  let inside = false;
  for (const child of el.children) {
    const c = inspect(child, facts);
    if (c.refused !== undefined) return c;
    inside ||= c.positioned;
  }
  // Painting in tree order is the browser's order when positioned boxes sit only in positioned
  // boxes, and a clip then reaches everything inside (the view's own box, the size of the canvas,
  // clips nothing the canvas does not).
  if (inside && !positioned && !isBox) return { refused: 'a positioned box inside a static one', positioned };
  return { positioned: positioned || inside };
}

/** Why the element's own style is not painted here (its texts' too, when it holds some); undefined when it is. */
function ownRefusal(el: HTMLElement, cs: CSSStyleDeclaration, holdsText: boolean): string | undefined {
  const img = el instanceof HTMLImageElement;
  if (!img && !PLAIN.has(el.tagName)) return `a ${el.tagName} element`;
  const checks: [() => boolean, string][] = [
    [() => cs.visibility !== 'visible', 'visibility'],
    [() => cs.opacity !== '1', 'opacity'],
    [() => cs.filter !== 'none' || cs.backdropFilter !== 'none', 'a filter'],
    [() => cs.mixBlendMode !== 'normal', 'blending'],
    [() => cs.clipPath !== 'none' || cs.maskImage !== 'none', 'a mask'],
    [() => cs.boxShadow !== 'none', 'a shadow'],
    [() => cs.backgroundImage !== 'none' || cs.backgroundClip !== 'border-box', 'a background picture'],
    [() => cs.outlineStyle !== 'none' && px(cs.outlineWidth) > 0, 'an outline'],
    [() => cs.zIndex !== 'auto' || cs.float !== 'none', 'stacking'],
    [() => !/^(none|matrix\(1, 0, 0, 1, [-\d.e]+, [-\d.e]+\))$/.test(cs.transform), 'a turn or a scale'],
    [() => pseudo(el), 'a pseudo-element'],
  ];
  if (holdsText)
    checks.push(
      [() => cs.writingMode !== 'horizontal-tb' || cs.direction !== 'ltr', 'the writing direction'],
      [() => cs.textTransform !== 'none' || cs.textDecorationLine !== 'none', 'text decoration'],
      [() => cs.textShadow !== 'none', 'a text shadow'],
      [() => !['normal', '0px'].includes(cs.letterSpacing) || px(cs.wordSpacing) !== 0, 'text spacing'],
      [() => cs.fontVariant !== 'normal' || cs.fontStretch !== '100%', 'a font variant'],
      [() => cs.fontFeatureSettings !== 'normal' || cs.fontVariationSettings !== 'normal', 'font features'],
    );
  if (img)
    checks.push([
      () => cs.objectPosition !== '50% 50%' || !['fill', 'cover', 'contain'].includes(cs.objectFit),
      'image fit',
    ]);
  return checks.find(([bad]) => bad())?.[1];
}

/** A box or text made by a style rule: a pseudo-element. */
const PSEUDO = /::?(before|after|first-letter|first-line)\b/i;
const PSEUDOS = new RegExp(PSEUDO.source, 'gi');
/** What each style sheet's pseudo-element rules apply to (their selectors less the pseudo-element). */
const pseudoSelectors = new WeakMap<CSSStyleSheet, string[] | null>();

/** The selectors of a sheet's rules that make pseudo-elements; null when the sheet cannot be read. */
function selectorsOf(sheet: CSSStyleSheet): string[] | null {
  const known = pseudoSelectors.get(sheet);
  if (known !== undefined) return known;
  const found: string[] = [];
  const walk = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule && PSEUDO.test(rule.selectorText))
        for (const part of topLevelParts(rule.selectorText))
          if (PSEUDO.test(part)) found.push(part.replace(PSEUDOS, '').trim() || '*');
      if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
    }
  };
  try {
    walk(sheet.cssRules);
  } catch {
    // a sheet of another origin keeps its rules to itself
    pseudoSelectors.set(sheet, null);
    return null;
  }
  pseudoSelectors.set(sheet, found);
  return found;
}

/** A selector list's selectors (commas inside brackets left alone). */
function topLevelParts(selector: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(selector.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(selector.slice(start));
  return parts;
}

/**
 * True when a style rule may give the element a pseudo-element: its selector (less the
 * pseudo-element) matches, or a sheet could not be read. Matching selectors is far cheaper than
 * asking for the pseudo-elements' styles.
 */
function pseudo(el: Element): boolean {
  for (const sheet of document.styleSheets) {
    const selectors = selectorsOf(sheet);
    if (selectors === null) return true;
    for (const sel of selectors) {
      try {
        if (el.matches(sel)) return true;
      } catch {
        return true;
      }
    }
  }
  return false;
}

/** The border: undefined for none, null for one not painted here (several colours, widths or styles). */
function borderOf(cs: CSSStyleDeclaration): { width: number; color: string } | undefined | null {
  const sides = ['Top', 'Right', 'Bottom', 'Left'].map((s) => {
    const style = cs.getPropertyValue(`border-${s.toLowerCase()}-style`);
    const width =
      style === 'none' || style === 'hidden' ? 0 : px(cs.getPropertyValue(`border-${s.toLowerCase()}-width`));
    return { style, width, color: cs.getPropertyValue(`border-${s.toLowerCase()}-color`) };
  });
  if (sides.every((s) => s.width === 0)) return undefined;
  const [first] = sides;
  const same = sides.every((s) => s.style === 'solid' && s.width === first.width && s.color === first.color);
  return same ? { width: first.width, color: first.color } : null;
}

const paddingOf = (cs: CSSStyleDeclaration) =>
  px(cs.paddingTop) + px(cs.paddingRight) + px(cs.paddingBottom) + px(cs.paddingLeft);

/** The text a text node shows, when it shows it on one line as written; null when it does not. */
function textOf(node: Text, cs: CSSStyleDeclaration): string | null {
  const text = node.data;
  const collapses = cs.whiteSpace === 'normal' || cs.whiteSpace === 'nowrap' || cs.whiteSpace === 'pre-line';
  if (collapses && text.trim() === '') return '';
  if (/[\n\r\t]/.test(text)) return null;
  if (collapses && (/\s\s/.test(text) || text !== text.trim())) return null;
  if (text === '') return '';
  const range = document.createRange();
  range.selectNodeContents(node);
  const lines = range.getClientRects().length;
  return lines === 1 ? text : lines === 0 ? '' : null;
}

/** True when the font's faces for the text are loaded (or it has none of its own). */
function fontReady(font: string, text: string): boolean {
  try {
    return document.fonts.check(font, text);
  } catch {
    return false;
  }
}

const fontOf = (cs: CSSStyleDeclaration) =>
  `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;

/** The fonts of the texts of `box`, each with its text. */
function textFonts(box: HTMLElement): { font: string; text: string }[] {
  const out: { font: string; text: string }[] = [];
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const parent = n.parentElement;
    if (!parent || parent.closest('svg') || !n.textContent?.trim()) continue;
    out.push({ font: fontOf(getComputedStyle(parent)), text: n.textContent });
  }
  return out;
}

function relative(r: DOMRect, origin: DOMRect): Rect {
  return { x: r.left - origin.left, y: r.top - origin.top, width: r.width, height: r.height };
}

/** A corner's radii as the style gives them (pixels or percentages of the box). */
function corner(value: string, rect: Rect): Corner {
  const [h, v = h] = value.split(' ');
  const of = (s: string, size: number) => (s.endsWith('%') ? (parseFloat(s) / 100) * size : px(s));
  return { x: of(h, rect.width), y: of(v, rect.height) };
}

/** The box's corner radii, scaled down together where adjacent ones would overlap, as the browser does. */
function radiiOf(cs: CSSStyleDeclaration, rect: Rect): Corners {
  const c: Corners = [
    corner(cs.borderTopLeftRadius, rect),
    corner(cs.borderTopRightRadius, rect),
    corner(cs.borderBottomRightRadius, rect),
    corner(cs.borderBottomLeftRadius, rect),
  ];
  const ratio = (side: number, a: number, b: number) => (a + b > 0 ? side / (a + b) : Infinity);
  const f = Math.min(
    1,
    ratio(rect.width, c[0].x, c[1].x),
    ratio(rect.width, c[3].x, c[2].x),
    ratio(rect.height, c[0].y, c[3].y),
    ratio(rect.height, c[1].y, c[2].y),
  );
  return f < 1 ? (c.map((k) => ({ x: k.x * f, y: k.y * f })) as Corners) : c;
}

/** A box's radii less an inset (its border), none below zero. */
function inset(rect: Rect, radii: Corners, by: number): { rect: Rect; radii: Corners } {
  return {
    rect: { x: rect.x + by, y: rect.y + by, width: rect.width - 2 * by, height: rect.height - 2 * by },
    radii: radii.map((k) => ({ x: Math.max(0, k.x - by), y: Math.max(0, k.y - by) })) as Corners,
  };
}

/** True for a colour without transparency ("rgb(...)", as computed styles give it). */
const opaque = (colour: string) => colour.startsWith('rgb(');

const transparent = (colour: string) => colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour);

/**
 * Appends the steps that paint `el`: its box, then (clipped to it where it clips) its texts and
 * static children in tree order, then its positioned children in tree order, from the facts the
 * look over it noted. `waits` gathers the pictures to load first (false: one cannot be painted).
 */
function plan(
  el: Element,
  origin: DOMRect,
  facts: Map<Element, Facts>,
  steps: Step[],
  waits: Promise<boolean>[],
  isBox = false,
): void {
  if (el instanceof SVGSVGElement) {
    const rect = relative(el.getBoundingClientRect(), origin);
    const step: Step = { kind: 'picture', picture: new Image(), rect };
    steps.push(step);
    waits.push(
      picture(el).then((p) => {
        if (p) step.picture = p;
        return p !== undefined;
      }),
    );
    return;
  }
  // elements not shown have no facts
  const f = facts.get(el);
  if (!f) return;
  const { cs, border: b } = f;
  const rect = relative(el.getBoundingClientRect(), origin);
  const radii = radiiOf(cs, rect);
  if (el instanceof HTMLImageElement) {
    const round = radii.some((k) => k.x > 0 || k.y > 0);
    if (round) steps.push({ kind: 'clip', rect, radii });
    steps.push({ kind: 'image', image: el, rect, fit: cs.objectFit });
    if (round) steps.push({ kind: 'unclip' });
    waits.push(loaded(el));
    return;
  }
  const background = transparent(cs.backgroundColor) ? undefined : cs.backgroundColor;
  if (background || b) {
    const inner = b && inset(rect, radii, b.width);
    const border = b && inner && { ...b, inner: inner.rect, innerRadii: inner.radii };
    steps.push({ kind: 'box', rect, radii, background, border });
  }
  const clipped = clips(cs) && !isBox;
  if (clipped) {
    const inner = inset(rect, radii, b?.width ?? 0);
    steps.push({ kind: 'clip', rect: inner.rect, radii: inner.radii });
  }
  const positioned: Element[] = [];
  const texts = new Map(f.texts.map((t) => [t.node as Node, t.text]));
  for (const node of el.childNodes) {
    const text = texts.get(node);
    if (text !== undefined) steps.push(textStep(node as Text, text, cs, origin));
    else if (node instanceof Element) {
      if (facts.get(node)?.positioned) positioned.push(node);
      else plan(node, origin, facts, steps, waits);
    }
  }
  for (const child of positioned) plan(child, origin, facts, steps, waits);
  if (clipped) steps.push({ kind: 'unclip' });
}

function textStep(node: Text, text: string, cs: CSSStyleDeclaration, origin: DOMRect): Step {
  const range = document.createRange();
  range.selectNodeContents(node);
  const r = relative(range.getClientRects()[0], origin);
  const font = fontOf(cs);
  return { kind: 'text', text, x: r.x, baseline: r.y + baselineOf(font), font, color: cs.color };
}

/** Where `font` puts the baseline below the top of a text's box, as the browser lays it out. */
function baselineOf(font: string): number {
  const known = baselines.get(font);
  if (known !== undefined) return known;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:fixed;left:-10000px;top:0;white-space:pre';
  const text = document.createElement('span');
  text.style.font = font;
  text.textContent = 'x';
  // a box of no height sits with its bottom on the baseline
  const mark = document.createElement('span');
  mark.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
  text.appendChild(mark);
  probe.appendChild(text);
  document.body.appendChild(probe);
  const range = document.createRange();
  range.selectNodeContents(text.firstChild!);
  const offset = mark.getBoundingClientRect().top - range.getClientRects()[0].top;
  probe.remove();
  baselines.set(font, offset);
  return offset;
}

/** The inline SVG picture decoded as an image (kept by its markup); undefined when it cannot be. */
function picture(svg: SVGSVGElement): Promise<HTMLImageElement | undefined> {
  const markup = new XMLSerializer().serializeToString(svg);
  let p = pictures.get(markup);
  if (p) {
    pictures.delete(markup);
  } else {
    p = (async () => {
      const img = new Image();
      const url = URL.createObjectURL(new Blob([markup], { type: 'image/svg+xml' }));
      try {
        img.src = url;
        await img.decode();
        return img;
      } catch {
        return undefined;
      } finally {
        URL.revokeObjectURL(url);
      }
    })();
  }
  pictures.set(markup, p);
  while (pictures.size > PICTURES_KEPT) pictures.delete(pictures.keys().next().value!);
  return p;
}

/** Waits for an image to load: true when it shows a picture or nothing at all (a broken one). */
async function loaded(img: HTMLImageElement): Promise<boolean> {
  if (!img.complete) await img.decode().catch(() => undefined);
  return true;
}

function roundRect(g: CanvasRenderingContext2D, r: Rect, radii: Corners): void {
  const round = radii.every((k) => Math.abs(k.x - r.width / 2) < 0.01 && Math.abs(k.y - r.height / 2) < 0.01);
  if (round) {
    g.moveTo(r.x + r.width, r.y + r.height / 2);
    g.ellipse(r.x + r.width / 2, r.y + r.height / 2, r.width / 2, r.height / 2, 0, 0, 2 * Math.PI);
  } else g.roundRect(r.x, r.y, r.width, r.height, radii);
}

function paint(g: CanvasRenderingContext2D, step: Step): void {
  switch (step.kind) {
    case 'clip':
      g.save();
      g.beginPath();
      roundRect(g, step.rect, step.radii);
      g.clip();
      return;
    case 'unclip':
      g.restore();
      return;
    case 'box':
      if (step.background) {
        // under an opaque border the background stops a pixel inside the edge, as the browser's
        // does, so that none of it shows through the border's smoothed outer edge
        const under = step.border && step.border.width >= 1 && opaque(step.border.color);
        const area = under ? inset(step.rect, step.radii, 1) : { rect: step.rect, radii: step.radii };
        g.beginPath();
        roundRect(g, area.rect, area.radii);
        g.fillStyle = step.background;
        g.fill();
      }
      if (step.border) {
        g.beginPath();
        roundRect(g, step.rect, step.radii);
        roundRect(g, step.border.inner, step.border.innerRadii);
        g.fillStyle = step.border.color;
        g.fill('evenodd');
      }
      return;
    case 'text':
      g.font = step.font;
      g.fillStyle = step.color;
      g.textBaseline = 'alphabetic';
      g.textAlign = 'left';
      g.fillText(step.text, step.x, step.baseline);
      return;
    case 'picture':
      g.drawImage(step.picture, step.rect.x, step.rect.y, step.rect.width, step.rect.height);
      return;
    case 'image':
      drawImage(g, step.image, step.rect, step.fit);
      return;
  }
}

/** An image in its box as `object-fit` places it (centred). */
function drawImage(g: CanvasRenderingContext2D, img: HTMLImageElement, r: Rect, fit: string): void {
  const w = img.naturalWidth;
  const h = img.naturalHeight;
  if (!w || !h) return;
  if (fit === 'fill') {
    g.drawImage(img, r.x, r.y, r.width, r.height);
    return;
  }
  const scale = fit === 'cover' ? Math.max(r.width / w, r.height / h) : Math.min(r.width / w, r.height / h);
  const dw = w * scale;
  const dh = h * scale;
  g.save();
  g.beginPath();
  g.rect(r.x, r.y, r.width, r.height);
  g.clip();
  g.drawImage(img, r.x + (r.width - dw) / 2, r.y + (r.height - dh) / 2, dw, dh);
  g.restore();
}
