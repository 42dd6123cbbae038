import { Controller, Get } from '../../framework';
import { QVApplicationController } from '../../core/qv_application_controller';
import type { QVApplicationState } from '../../core/qv_application_state';

/** The welcome page's controller: the shared state, and the start that follows the greeting. */
export class WelcomeController extends Controller {
  readonly state: QVApplicationState = Get.find(QVApplicationController).state;

  /** The greeting's name: the part of `name` before its first ordinary blank. */
  static firstName(name: string): string {
    const blank = name.indexOf(' ');
    return blank < 0 ? name : name.slice(0, blank);
  }

  /** Runs `QVApplicationController.statrtApp`, which sends the user on to the first group or home. */
  start(app: QVApplicationController): Promise<void> {
    return app.statrtApp();
  }
}
