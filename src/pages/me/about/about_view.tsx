// The about page ("/me_navigation/account/about"): the logo, the version, a paragraph on the product
// and its maker, and at the foot the links to the privacy policy and the terms of use.
import { observer } from 'mobx-react-lite';
import { bottomInset, sp, w } from '../../../framework';
import type { AboutController } from '../../../controllers/me/about/about_controller';
import { tr } from '../../../resources/translate';
import { breakAtLineSeparators, QVTemplateView } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { GREY } from '../me_widgets';
import logo from '../../../assets/images/logo.svg';

const BLUE = '#1A40F2';

/** The paragraph on the product and its maker, shown as written. */
export const ABOUT_TEXT =
  'Vemblo keeps families and close friends in touch with where the people they care about are. Share your live location inside groups you choose, see when someone arrives at or leaves the places that matter, and send a quick message or an SOS when it counts. Vemblo is made by a small team of parents and engineers who believe that knowing your people are safe should never cost you your privacy.';

/** The closing notice at the page's foot, shown as written. */
export const ABOUT_NOTICE = '© 2026 Vemblo. All rights reserved.';

function Link({ name, text, onTap }: { name: string; text: string; onTap: () => void }) {
  return (
    <span
      role="link"
      tabIndex={0}
      data-about-link={name}
      onClick={onTap}
      style={{ color: BLUE, cursor: 'pointer' }}
    >
      {text}
    </span>
  );
}

export const AboutView = observer(function AboutView({ controller }: { controller: AboutController }) {
  const bottom = bottomInset();
  // Inside the sheet the status bar lies above the sheet: the column starts at the page's top.
  return (
    <QVTemplateView>
      <div
        data-me="about"
        style={{
          position: 'absolute',
          inset: 0,
          bottom,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          overflowY: 'auto',
          fontFamily: FONT_FAMILY,
        }}
      >
        <img
          src={logo}
          alt="Vemblo"
          draggable={false}
          style={{ width: w(333), height: 'auto', marginTop: w(16), display: 'block', flex: 'none' }}
        />
        <div
          data-about="version"
          style={{ marginTop: w(8), fontSize: sp(13), color: GREY, textAlign: 'center' }}
        >
          {`Version number\uff1a${controller.version}`}
        </div>
        <div
          data-about="text"
          style={{
            margin: `${w(20)}px ${w(28)}px 0`,
            fontSize: sp(14),
            lineHeight: 1.6,
            color: '#334155',
            textAlign: 'center',
          }}
        >
          {ABOUT_TEXT}
        </div>
        <div style={{ flex: 1, minHeight: w(24) }} />
        <div
          data-about="foot"
          style={{
            marginBottom: w(40),
            padding: `0 ${w(20)}px`,
            fontSize: sp(13),
            lineHeight: 1.6,
            color: GREY,
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            flex: 'none',
          }}
        >
          <Link
            name="Privacy Policy"
            text={tr('Privacy Policy')}
            onTap={() => void controller.openContent('Privacy Policy')}
          />
          {tr(' and ')}
          <Link
            name="Terms of Use"
            text={tr('Terms of Use.')}
            onTap={() => void controller.openContent('Terms of Use')}
          />
          {breakAtLineSeparators(`\u2028        ${ABOUT_NOTICE}`)}
        </div>
      </div>
    </QVTemplateView>
  );
});
