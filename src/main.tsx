import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './framework/views';
import { Nav } from './framework';
import { platform, setDefaultPlatform } from './platform';
import { platformForDevice } from './platform/choose';
import { QVPages } from './routes/qv_pages';
import { followDeviceLanguage } from './resources/translation_service';

setDefaultPlatform(platformForDevice());
// Screen texts follow the device's language from the first screen on.
followDeviceLanguage(platform.device);

// App shell: the route table and the first route, until the start-up sequence is in place.
Nav.setRoutes(QVPages.routes);
void Nav.toNamed('/splash');

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
