// The background location service's entry points. On the phone they run in an execution context of
// their own that shares no memory with the app: the only way to the main thread is the port
// registered under `LOCATOR_PORT`, looked up again for every message. With no port registered the
// message is dropped.
import { platform } from '../platform';
import type { BackgroundFix } from '../platform/location';
import type { PortMessage } from '../platform/ports';

/** The name under which the main thread registers its position port. */
export const LOCATOR_PORT = 'LocatorIsolate';

/** The background context's one sender of fixes to the main thread. */
export class QVLocationServiceRepository {
  private static instance: QVLocationServiceRepository | undefined;

  /** The single instance, made on first use. */
  static get shared(): QVLocationServiceRepository {
    return (QVLocationServiceRepository.instance ??= new QVLocationServiceRepository());
  }

  /** The service started: tells the main thread (with nothing) when it listens. */
  async init(_data: Record<string, unknown>): Promise<void> {
    this.send(null);
  }

  /** The service stopped: tells the main thread (with nothing) when it listens. */
  async dispose(): Promise<void> {
    this.send(null);
  }

  /** One fix, handed on as a map of plain values. */
  async callback(fix: BackgroundFix): Promise<void> {
    this.send({ ...fix });
  }

  private send(message: PortMessage): void {
    platform.ports.lookup(LOCATOR_PORT)?.send(message);
  }
}

/** The entry points registered with the background location service. */
export class QVLocationCallbackHandler {
  static async callback(fix: BackgroundFix): Promise<void> {
    await QVLocationServiceRepository.shared.callback(fix);
  }

  static async initCallback(data: Record<string, unknown>): Promise<void> {
    await QVLocationServiceRepository.shared.init(data);
  }

  static async disposeCallback(): Promise<void> {
    await QVLocationServiceRepository.shared.dispose();
  }
}
