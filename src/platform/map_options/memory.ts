// The map options for tests: what start-up handed over, readable afterwards.
import { HeldMapOptions } from './index';

export class MemoryMapOptions extends HeldMapOptions {
  /** Every call, in order ("token", "worldview:JP", "worldview:none"). */
  readonly calls: string[] = [];

  override setAccessToken(token: string): void {
    this.calls.push('token');
    super.setAccessToken(token);
  }
  override setWorldview(country: string | undefined): void {
    this.calls.push(`worldview:${country ?? 'none'}`);
    super.setWorldview(country);
  }
}
