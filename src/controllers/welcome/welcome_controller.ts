import { Controller, Get } from '../../framework';
import { QVApplicationController } from '../../core/qv_application_controller';
import type { QVApplicationState } from '../../core/qv_application_state';

/** The start of the app after the first run's greeting, as the application controller provides it. */
interface StartApp {
  statrtApp(): Promise<void>;
}

/** The welcome page's controller: the shared state, and the start that follows the greeting. */
export class WelcomeController extends Controller {
  readonly state: QVApplicationState = Get.find(QVApplicationController).state;

  /** The greeting's name: the part of `name` before its first ordinary blank. */
  static firstName(name: string): string {
    const blank = name.indexOf(' ');
    return blank < 0 ? name : name.slice(0, blank);
  }

  /**
   * Runs `QVApplicationController.statrtApp`, which sends the user on to the first group or home.
   * While the application controller has no start yet, nothing routes.
   */
  start(app: QVApplicationController): Promise<void> {
    const start = (app as unknown as Partial<StartApp>).statrtApp;
    if (typeof start !== 'function') return Promise.resolve();
    return start.call(app);
  }
}
