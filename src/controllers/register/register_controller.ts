import { Nav } from '../../framework';
import type { QVApplicationController } from '../../core/qv_application_controller';
import { QVPinYinGetxController } from '../../utils/qv_pinyin_getx_controller';

/** The route the name page hands over to. */
export const WELCOME_ROUTE = '/welcome';

/** The name page's controller: proposes the known name and saves the one typed. */
export class RegisterController extends QVPinYinGetxController {
  constructor(readonly app: QVApplicationController) {
    super();
  }

  onReady(): void {
    this.setText(this.app.state.myName.peek());
    super.onReady();
  }

  /** Saves the typed name; on success greets the user on the welcome page, otherwise stays. */
  async next(): Promise<void> {
    const name = this.inputText.peek();
    const saved = await this.app.amplify.setUserName(this.app.state.myUserId.peek(), name);
    if (!saved) return;
    this.app.state.myName.value = name;
    if (Nav.currentRoute !== WELCOME_ROUTE) void Nav.offNamed(WELCOME_ROUTE);
  }
}
