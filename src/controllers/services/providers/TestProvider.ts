// The debug event sink: registered like the other providers, it does nothing.
import { BaseProvider } from './BaseProvider';

export class TestProvider extends BaseProvider {
  /** Takes a debug record and drops it. */
  debugEvent(_record: Readonly<Record<string, unknown>>): void {}
}
