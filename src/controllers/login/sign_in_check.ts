import { Get } from '../../framework';
import { QVApplicationController } from '../../core/qv_application_controller';

/** The application controller's sign-in check, as the splash and sign-in pages call it. */
interface SignInCheck {
  checkLogin(opts?: { isLogin?: boolean }): Promise<void>;
}

/**
 * Runs `QVApplicationController.checkLogin`, which routes the app and dismisses the busy overlay.
 * While start-up registers no application controller, or it has no sign-in check yet, nothing routes.
 */
export function runSignInCheck(opts: { isLogin: boolean }): Promise<void> {
  if (!Get.isRegistered(QVApplicationController)) return Promise.resolve();
  const app = Get.find(QVApplicationController);
  const check = (app as unknown as Partial<SignInCheck>).checkLogin;
  if (typeof check !== 'function') return Promise.resolve();
  return check.call(app, opts);
}
