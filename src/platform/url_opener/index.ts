// The external URL opener: asks whether an app on the device handles an address (a "mailto:" address:
// a mail app) and hands the address to it. Which app opens it, and whether inside or outside this app,
// is the device's choice.

export interface UrlOpener {
  /** Whether an app on the device can open `url`; never rejects for an address it cannot open. */
  canOpen(url: string): Promise<boolean>;
  /** Hands `url` to the app that opens it; answers whether one took it. */
  open(url: string): Promise<boolean>;
}

/** The scheme of an address ("mailto"), lower case; empty when it has none. */
export function schemeOf(url: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return m ? m[1].toLowerCase() : '';
}
