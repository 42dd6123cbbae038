// Screens whose code loads on first use. A route names its screen as `screen: lazyScreen(() =>
// import(...))` and shows it with `page: () => <ScreenPage screen={screen} />`: the first time the
// route is pushed, the page is empty until the code has loaded, then the screen's bindings run for
// that page (scoped to it, as a push runs them) and its view is built; every later push finds the
// code loaded and binds at the push, as for any route.
import { useEffect, useState, type ReactNode } from 'react';
import type { Bindings } from './controller';
import { useRoute } from './views';

/** What a screen's code gives: its bindings and its page. */
export interface LoadedScreen {
  readonly bindings: readonly Bindings[];
  readonly page: () => ReactNode;
}

/** A screen loaded on first use. */
export interface LazyScreen {
  /** the screen once its code has loaded */
  readonly loaded: LoadedScreen | undefined;
  /** Loads the code (once; again after a failed load). */
  load(): Promise<LoadedScreen>;
}

/** A screen whose code `load` fetches when it is first needed. */
export function lazyScreen(load: () => Promise<LoadedScreen>): LazyScreen {
  let loading: Promise<LoadedScreen> | undefined;
  const screen: { loaded: LoadedScreen | undefined; load(): Promise<LoadedScreen> } = {
    loaded: undefined,
    load() {
      loading ??= load().then(
        (s) => (screen.loaded = s),
        (e: unknown) => {
          loading = undefined;
          throw e;
        },
      );
      return loading;
    },
  };
  return screen;
}

/** Binds the loaded screen for the page being shown (once) and builds its view. */
function build(screen: LoadedScreen, route: ReturnType<typeof useRoute>): ReactNode {
  route?.bindScreen(screen.bindings);
  return screen.page();
}

/** The page of a route with a lazy screen: nothing until the code has loaded, then the screen's view. */
export function ScreenPage({ screen }: { screen: LazyScreen }) {
  const route = useRoute();
  const [shown, setShown] = useState<{ view?: ReactNode; error?: unknown }>(() =>
    screen.loaded ? { view: build(screen.loaded, route) } : {},
  );
  const waiting = !('view' in shown) && !('error' in shown);
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    screen.load().then(
      (s) => {
        if (live && !route?.closed) setShown({ view: build(s, route) });
      },
      (error: unknown) => {
        if (live) setShown({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [screen, route, waiting]);
  // a failed load is reported as a view that failed to build
  if ('error' in shown) throw shown.error;
  return <>{shown.view}</>;
}
