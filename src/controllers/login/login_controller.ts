import { Controller, Get, debugPrint } from '../../framework';
import { QVApplicationController } from '../../core/qv_application_controller';
import { platform } from '../../platform';
import { QVAmplifyService } from '../services/QVAmplifyService';
import { QVLoading } from '../../utils/qv_loading';

/** The sign-in page's controller: Google sign-in, then the sign-in check routes the user. */
export class LoginController extends Controller {
  readonly amplify: QVAmplifyService = Get.find(QVAmplifyService);
  readonly app: QVApplicationController = Get.find(QVApplicationController);

  /**
   * The Google button's action. Any failure leaves the user on this page without a message. The
   * pool's "A user is already signed in." is settled by the cloud service's Google sign-in, which
   * goes on only when that session is the chosen account's and otherwise signs it out first.
   */
  async loginWithGoogle(): Promise<void> {
    QVLoading.showSmall();
    try {
      const google = platform.googleSignIn;
      if (await google.isSignedIn()) {
        debugPrint('signout --- google');
        await google.signOut();
      }
      const account = await google.signIn();
      if (!account) {
        QVLoading.dismiss();
        return;
      }
      await this.amplify.loginWithGoogle(account.email, account.displayName ?? '', account.id);
      await this.app.checkLogin({ isLogin: true });
    } catch {
      QVLoading.dismiss();
    }
  }
}
