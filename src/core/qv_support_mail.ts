// The support mail address, a deployment setting (VITE_VEMBLO_SUPPORT_MAIL), and the feedback mail's
// address built on it. A build without one has no feedback mail.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

let override: string | undefined;

/** The support mail address; empty when the build carries none. */
export function supportMailAddress(): string {
  return (override ?? env.VITE_VEMBLO_SUPPORT_MAIL ?? '').trim();
}

/** Replaces the address (tests, or a run-time configuration); undefined restores the build's. */
export function setSupportMailAddress(address: string | undefined): void {
  override = address;
}

/** The feedback mail: "mailto:" + the support address + "?subject=feedback"; none without an address. */
export function feedbackMailUri(): string | undefined {
  const address = supportMailAddress();
  return address ? `mailto:${address}?subject=feedback` : undefined;
}
