// Test page for the translations: a screen of looked-up texts that follows the browser's preferred
// languages at start and on every "languagechange" event (each language's table loaded when first shown).
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { tr } from '../../src/resources/translate';
import { initTranslations, translations } from '../../src/resources/translation_service';

initTranslations(navigator.languages, (listener) => {
  const onChange = () => listener(navigator.languages);
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
});

const weekdays = ['sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const Screen = observer(function Screen() {
  return (
    <div style={{ fontFamily: 'sans-serif', padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h1 data-text="title" style={{ fontSize: 20, whiteSpace: 'pre-line' }}>
        {tr('Before we start, \nwhat is you preferred name?')}
      </h1>
      <button data-text="sign-in">{tr('Continue with ') + 'Google'}</button>
      <p data-text="consent">
        {tr('By creating an account you accept our ')}
        <a href="#privacy">{tr('Privacy Policy')}</a>
        {tr(' and ')}
        <a href="#terms">{tr('Terms of Use.')}</a>
      </p>
      <div style={{ display: 'flex', gap: 8 }}>
        <button data-text="cancel">{tr('Cancel')}</button>
        <button data-text="save">{tr('Save')}</button>
        <button data-text="sos">{tr('SOS')}</button>
      </div>
      <ul data-text="weekdays">
        {weekdays.map((d) => (
          <li key={d}>{tr('Every') + ' ' + tr(d)}</li>
        ))}
      </ul>
      <p data-text="name">{tr('Stop battery optimization')}</p>
    </div>
  );
});

// drawn once the language's table is in, as the app's first screen is
void translations.whenReady().then(() => createRoot(document.getElementById('root')!).render(<Screen />));
