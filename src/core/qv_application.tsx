// The root view and the app shell: the application controller, screen adaptation, translations,
// the toast and busy-overlay layers, the route table and the first route.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppRoot } from '../framework/views';
import { Get, Nav, setScreenSize, type Bindings, type RouteDef } from '../framework';
import { QVPages } from '../routes/qv_pages';
import { registerDevPages } from '../routes/dev_pages';
import { followDeviceLanguage, translations } from '../resources/translation_service';
import { platform } from '../platform';
import type { Locale } from '../resources/locale';
import { QVLoading } from '../utils/qv_loading';
import { QVToastLayer } from '../widgets/qv_toast';
import { GuardedView } from './qv_zone';
import { QVApplicationController } from './qv_application_controller';
import './qv_application.css';

/** The route the app opens on. */
export const FIRST_ROUTE = '/splash';

/** Wraps the navigator with the app's layers. */
export type PageBuilder = (child: ReactNode) => ReactNode;

/** The registered application controller, or a new one registered as the app-wide instance. */
function registeredController(): QVApplicationController {
  if (Get.isRegistered(QVApplicationController)) return Get.find(QVApplicationController);
  return Get.put(QVApplicationController, new QVApplicationController(), { permanent: true });
}

/** The shell's initial binding: registers an application controller when none is registered. */
export class InitBinding implements Bindings {
  dependencies(): void {
    registeredController();
  }
}

/** Fixes the text scale at 1 and turns bold text off for everything inside, overlays included. */
function TextSettings({ children }: { children?: ReactNode }) {
  return <div className="qv-text-settings">{children}</div>;
}

/** The shell's page builder: toast layer, then busy-overlay layer, then the text settings. */
const withLoading = QVLoading.init((child) => <TextSettings>{child}</TextSettings>);
export const pageBuilder: PageBuilder = (child) => withLoading(<QVToastLayer>{child}</QVToastLayer>);

/** Every page of the route table behind an error guard, so a view that fails to build is reported. */
function guardedRoutes(routes: RouteDef[]): RouteDef[] {
  return routes.map((def) => ({
    ...def,
    page: () => <GuardedView>{def.page()}</GuardedView>,
  }));
}

let shellStarted = false;

/**
 * Starts the translations, sets the route table, lists the pages no screen opens with the developer
 * panel, runs the initial binding and opens the first route, once per process.
 */
function startShell(): void {
  if (shellStarted) return;
  shellStarted = true;
  // the translation locale: the one already chosen, else the device's, following its changes
  followDeviceLanguage(platform.device);
  Nav.setRoutes(guardedRoutes(QVPages.routes), QVPages.nestedRoutes);
  // the developer panel lists the pages no screen opens
  registerDevPages();
  new InitBinding().dependencies();
  void Nav.toNamed(FIRST_ROUTE);
}

/** Lets the shell start again (tests). */
export function resetShell(): void {
  shellStarted = false;
}

/** The app shell for a translation locale and a page builder. */
export const QVAppShell = observer(function QVAppShell({
  locale,
  builder,
}: {
  locale: Locale | undefined;
  builder: PageBuilder;
}) {
  useEffect(() => {
    document.title = '';
  }, []);
  useEffect(() => {
    document.documentElement.lang = locale ? locale.languageCode : 'en';
  }, [locale]);
  const top = Nav.root.stack.value.at(-1)?.key;
  return <GuardedView resetKey={top}>{builder(<AppRoot />)}</GuardedView>;
});

/** Owns the application controller; below it the screen adaptation and the shell. */
export const QVApplicationView = observer(function QVApplicationView({
  builder,
}: {
  builder: (locale: Locale | undefined, pageBuilder: PageBuilder) => ReactNode;
}) {
  useState(registeredController);
  // nothing is shown until the first screen metrics are known
  const [measured, setMeasured] = useState(false);
  useLayoutEffect(() => {
    setScreenSize(window.innerWidth, window.innerHeight);
    // before the shell's first render, so its navigator view is drawn with the route table in force
    startShell();
    setMeasured(true);
  }, []);
  if (!measured) return null;
  return <>{builder(translations.locale, pageBuilder)}</>;
});

/** The root view. */
export function QVApplication() {
  return (
    <QVApplicationView builder={(locale, builder) => <QVAppShell locale={locale} builder={builder} />} />
  );
}
