// The browser's URL opener: a "mailto:" address is opened as a link, which the browser hands to the
// mail program it knows (or ignores when it knows none). Other schemes are not opened.
import { schemeOf, type UrlOpener } from './index';

const SCHEMES = new Set(['mailto']);

export class WebUrlOpener implements UrlOpener {
  /** `doc`: the page the link is put into (the window's document when none is given) */
  constructor(private readonly doc?: Document) {}

  async canOpen(url: string): Promise<boolean> {
    return SCHEMES.has(schemeOf(url));
  }

  async open(url: string): Promise<boolean> {
    if (!SCHEMES.has(schemeOf(url))) return false;
    // a link in the page, clicked and taken away again: the browser follows it as a user's tap would
    const doc = this.doc ?? document;
    const a = doc.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    a.style.display = 'none';
    doc.body.append(a);
    try {
      a.click();
    } finally {
      a.remove();
    }
    return true;
  }
}
