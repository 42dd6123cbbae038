// What a screen is to assistive technology, read from Chromium's own accessibility tree: controls
// without a name, pictures without a text alternative, tappable things that are no control.
import type { Page } from 'playwright-core';

/** The roles of the controls a finger can work on the screens. */
// (a <summary> is a disclosure triangle to Chromium)
const CONTROL_ROLES = new Set([
  'button',
  'switch',
  'link',
  'checkbox',
  'radio',
  'tab',
  'slider',
  'DisclosureTriangle',
]);
const PICTURE_ROLES = new Set(['image', 'img']);

interface AXNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  backendDOMNodeId?: number;
}

/** A short description of a page element for a failure message: its tag and its data-* attributes. */
async function describe(
  cdp: Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>,
  id: number | undefined,
): Promise<string> {
  if (id === undefined) return '(no element)';
  const { node } = await cdp.send('DOM.describeNode', { backendNodeId: id });
  const attrs = node.attributes ?? [];
  const data: string[] = [];
  for (let i = 0; i < attrs.length; i += 2)
    if (attrs[i].startsWith('data-') || attrs[i] === 'class') data.push(`${attrs[i]}="${attrs[i + 1]}"`);
  return `<${node.localName} ${data.join(' ')}>`;
}

/**
 * The page as assistive technology meets it. `faults`: controls (buttons and things with a control's
 * role) with an empty name, pictures shown to it without a name, `<img>` elements without an `alt`
 * (an empty one marks a picture as decoration), and tappable elements (the pointer cursor starts on
 * them) that are neither a control nor inside one; empty when all is well. `controls`: each control
 * as "role name".
 */
export async function readAccessibility(page: Page): Promise<{ faults: string[]; controls: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const faults: string[] = [];
    const controls: string[] = [];
    for (const n of nodes) {
      if (n.ignored || !n.role) continue;
      const name = (n.name?.value ?? '').trim();
      if (CONTROL_ROLES.has(n.role.value)) controls.push(`${n.role.value} ${name}`);
      if (CONTROL_ROLES.has(n.role.value) && !name)
        faults.push(`${n.role.value} without a name: ${await describe(cdp, n.backendDOMNodeId)}`);
      if (PICTURE_ROLES.has(n.role.value) && !name)
        faults.push(`picture without a text alternative: ${await describe(cdp, n.backendDOMNodeId)}`);
    }
    const inPage = await page.evaluate(() => {
      const found: string[] = [];
      const show = (el: Element) =>
        `<${el.localName} ${[...el.attributes]
          .filter((a) => a.name.startsWith('data-') || a.name === 'class')
          .map((a) => `${a.name}="${a.value}"`)
          .join(' ')}>`;
      for (const img of document.querySelectorAll('img:not([alt])'))
        found.push(`<img> without alt: ${show(img)}`);
      const control =
        'button, summary, a[href], input, select, textarea, label, [role="button"], [role="switch"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"], [role="slider"]';
      for (const el of document.body.querySelectorAll('*')) {
        const shown = el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
        if (!shown || getComputedStyle(el).cursor !== 'pointer') continue;
        const parent = el.parentElement;
        if (parent && getComputedStyle(parent).cursor === 'pointer') continue; // the cursor is inherited
        if (!el.closest(control)) found.push(`tappable but no control: ${show(el)}`);
      }
      return found;
    });
    return { faults: [...faults, ...inPage], controls };
  } finally {
    await cdp.detach();
  }
}
