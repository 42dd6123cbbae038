import { sp } from '../../../framework';
import { WelcomeController } from '../../../controllers/welcome/welcome_controller';
import { FONT_FAMILY } from '../../../widgets/fonts';

/** The greeting line: "Hi <first name>, Welcome to Sorvel!", shown as written. */
export function WelcomeTitle({ name }: { name: string }) {
  return (
    <p
      data-welcome="title"
      style={{ margin: 0, fontFamily: FONT_FAMILY, fontWeight: 700, fontSize: sp(32), color: '#07143F' }}
    >
      {`Hi ${WelcomeController.firstName(name)}, Welcome to Sorvel!`}
    </p>
  );
}
