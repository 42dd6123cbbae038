/*
 * Draws the sign-in page and turns its taps into two actions: starting the Google sign-in on the
 * controller, or opening a legal page by its route. It holds no state and shows no outcome itself;
 * the promise of the sign-in is dropped here, so progress and what follows are up to the
 * controller. Shown texts go through tr, while the keys handed to the legal page stay
 * untranslated.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, h, sp, topInset, w } from '../../framework';
import type { LoginController } from '../../controllers/login/login_controller';
import { tr } from '../../resources/translate';
import { QVTemplateView } from '../../widgets/qv_template_view';
import { FONT_FAMILY } from '../../widgets/fonts';
import logo from '../../assets/images/logo.svg';
import googleIcon from '../../assets/images/Google.svg';
import { LoginButton } from './widgets/login_button/login_button';

/** The route of the legal-page viewer and the page keys this page opens. */
const LEGAL_ROUTE = '/privacy_security';
/**
 * A page key, not a screen text: it must reach the viewer unchanged in any language, so only the
 * label beside it is translated.
 */
const PRIVACY_POLICY = 'Privacy Policy';
/**
 * Differs from its label, which is the translation key 'Terms of Use.' with a full stop.
 */
const TERMS_OF_USE = 'Terms of Use';

/**
 * The viewer finds its key under `content`, for example { content: 'Privacy Policy' }.
 */
const openLegalPage = (content: string) => void Nav.toNamed(LEGAL_ROUTE, { arguments: { content } });

/** The sign-in page: the logo, the Google button and the consent line with its two legal links. */
export const LoginView = observer(function LoginView({ controller }: { controller: LoginController }) {
  // Added to the offsets of the logo and the button, so both keep their distance from the status
  // bar. The consent line hangs from the bottom instead and takes the lower inset from CSS.
  const top = topInset();
  const plain: CSSProperties = { fontWeight: 300 };
  const link: CSSProperties = { fontWeight: 500, textDecoration: 'underline', cursor: 'pointer' };
  return (
    <QVTemplateView>
      <img
        src={logo}
        alt=""
        draggable={false}
        data-login="logo"
        style={{
          position: 'absolute',
          top: top + h(164),
          left: '50%',
          transform: 'translateX(-50%)',
          height: h(162),
          width: 'auto',
          display: 'block',
        }}
      />
      <div
        data-login="google"
        style={{ position: 'absolute', top: top + h(600), left: w(34), right: w(34), height: h(60) }}
      >
        <LoginButton name="Google" icon={googleIcon} onTap={() => void controller.loginWithGoogle()} />
      </div>
      <p
        data-login="consent"
        style={{
          position: 'absolute',
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(42)}px)`,
          left: w(89),
          right: w(89),
          margin: 0,
          textAlign: 'center',
          fontFamily: FONT_FAMILY,
          fontSize: sp(10),
          color: '#07143F',
        }}
      >
        <span style={plain}>{tr('By creating an account you accept our ')}</span>
        <span
          role="link"
          data-link={PRIVACY_POLICY}
          style={link}
          onClick={() => openLegalPage(PRIVACY_POLICY)}
        >
          {tr('Privacy Policy')}
        </span>
        <span style={plain}>{tr(' and ')}</span>
        <span role="link" data-link={TERMS_OF_USE} style={link} onClick={() => openLegalPage(TERMS_OF_USE)}>
          {tr('Terms of Use.')}
        </span>
        <span style={plain}>.</span>
      </p>
    </QVTemplateView>
  );
});
