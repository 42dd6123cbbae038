/*
 * Shows one web page full screen beneath a fixed header that holds the way back and a title. The
 * page's controller supplies the address and the title, while a separate web view controller, kept
 * in component state, is handed to `QVWebView` so that later renders reuse it. Header and web view
 * are placed absolutely from the same top inset.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, h, sp, topInset, w } from '../../framework';
import type { MainPrivacySecurityController } from '../../controllers/privacy_security/main_privacy_security_controller';
import { FONT_FAMILY } from '../../widgets/fonts';
import { QVWebView, WebViewController } from '../../widgets/qv_web_view';
import back from '../../assets/images/back.svg';

/**
 * Used for the header's height and again in the web view's top offset, so the two areas meet
 * without a gap or an overlap.
 */
const HEADER_HEIGHT = 60;
/** the back arrow's tap area: padding at its sides and above and below it */
const ARROW_SIDE = 22;
/**
 * With the 12 high arrow this makes a tap area 20 + 12 + 20 = 52 high, which fits within the 60 of
 * the header.
 */
const ARROW_VERTICAL = 20;

/** A legal page full screen under a header with a back arrow and the page key as its title. */
export const MainPrivacySecurityView = observer(function MainPrivacySecurityView({
  controller,
}: {
  controller: MainPrivacySecurityController;
}) {
  // made with the page, loading its address once; a key without an address loads nothing
  const [web] = useState(() => {
    const c = new WebViewController().setJavaScriptMode('unrestricted').setBackgroundColor(0xffffffff);
    // Read on the first render only: a later change of the address is not followed while the page
    // stays mounted, unlike the title, which is read on each render.
    const url = controller.url;
    return url ? c.loadRequest(url) : c;
  });
  const top = topInset();
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
      <div
        data-legal="header"
        style={{
          position: 'absolute',
          top,
          left: 0,
          right: 0,
          height: h(HEADER_HEIGHT),
          boxSizing: 'border-box',
          borderBottom: '1px solid #EAEBF1',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div
          role="button"
          aria-label="back"
          data-legal="back"
          onClick={() => Nav.back()}
          style={{ padding: `${h(ARROW_VERTICAL)}px ${w(ARROW_SIDE)}px`, cursor: 'pointer', flex: 'none' }}
        >
          <img
            src={back}
            alt=""
            draggable={false}
            style={{ height: h(12), width: 'auto', display: 'block' }}
          />
        </div>
        <div
          data-legal="title"
          style={{
            flex: 1,
            textAlign: 'center',
            fontFamily: FONT_FAMILY,
            fontSize: sp(16),
            color: '#000000',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {controller.content}
        </div>
        <div style={{ width: w(ARROW_SIDE), flex: 'none' }} />
      </div>
      <div
        data-legal="page"
        style={{
          position: 'absolute',
          top: top + h(HEADER_HEIGHT),
          left: 0,
          right: 0,
          bottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <QVWebView controller={web} />
      </div>
    </div>
  );
});
