// The legal pages' base address, a deployment setting (VITE_VEMBLO_LEGAL_URL) shared by every legal-page
// viewer; without one it is the local backend, which serves stand-in pages.
import { cloudSettings } from '../controllers/services/cloud/amplifyconfiguration';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

let override: string | undefined;

/** The base address the legal pages' paths are appended to, without a trailing "/". */
export function legalPagesBaseUrl(): string {
  return (override ?? env.VITE_VEMBLO_LEGAL_URL ?? cloudSettings().backendUrl).replace(/\/+$/, '');
}

/** Replaces the base address (tests, or a run-time configuration); undefined restores the build's. */
export function setLegalPagesBaseUrl(url: string | undefined): void {
  override = url;
}

/** The path of each legal page under the base address, by page key. */
export const LEGAL_PAGE_PATHS: Readonly<Record<string, string>> = {
  'Privacy Policy': '/Policy',
  'Terms of Use': '/Terms',
  'Data Security': '/DataSecurity',
};

/** The address of every legal page, by page key. */
export function legalPages(): Map<string, string> {
  const base = legalPagesBaseUrl();
  return new Map(Object.entries(LEGAL_PAGE_PATHS).map(([key, path]) => [key, base + path]));
}
