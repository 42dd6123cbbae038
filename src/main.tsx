import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './framework/views';
import { Nav } from './framework';
import { setDefaultPlatform } from './platform';
import { webPlatform } from './platform/web';

setDefaultPlatform(webPlatform);

// App shell: the first route until the start-up sequence is in place.
function Placeholder({ name }: { name: string }) {
  return (
    <div style={{ padding: 24, fontFamily: 'sans-serif' }} data-placeholder={name}>
      {name}
    </div>
  );
}

Nav.setRoutes([{ name: '/splash', page: () => <Placeholder name="/splash" />, transition: 'fadeIn' }]);
void Nav.toNamed('/splash');

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
