// The legal-page viewer of the me sheet ("/me/privacy_security/content"): the page of the content key
// in an embedded web view filling the page.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '../../../../framework';
import { PrivacySecurityContentController } from '../../../../controllers/me/privacy_security/content/privacy_security_content_controller';
import { QVWebView, WebViewController } from '../../../../widgets/qv_web_view';

export const PrivacySecurityContentView = observer(function PrivacySecurityContentView() {
  const [controller] = useState(() => Get.find(PrivacySecurityContentController));
  // a new web view controller on every build, loading the key's address (a same address is not reloaded)
  const web = new WebViewController().setJavaScriptMode('unrestricted').setBackgroundColor(0xffffffff);
  const url = controller.url;
  if (url) web.loadRequest(url);
  return (
    <div
      data-me="content"
      data-url={url ?? ''}
      style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}
    >
      <QVWebView controller={web} />
    </div>
  );
});
