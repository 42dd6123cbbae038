import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { Navigator, RouteEntry, RouteGenerator } from './navigator';
import { Nav } from './nav';
import { modals } from './modals';
import { overlays } from './overlays';
import { followWindowSize } from './scaling';
import './framework.css';

const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The route entry of the page being rendered. */
export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}

const Page = observer(function Page({ entry, top }: { entry: RouteEntry; top: boolean }) {
  // the page's view is made once per entry, so its state lives as long as the page
  const [view] = useState<ReactNode>(() => entry.def.page());
  const t = entry.def.transition ?? 'native';
  return (
    <RouteContext.Provider value={entry}>
      <div
        className={`fw-page fw-t-${t}`}
        data-route={entry.path}
        aria-hidden={!top}
        style={{ visibility: top ? 'visible' : 'hidden', pointerEvents: top ? 'auto' : 'none' }}
      >
        {view}
      </div>
    </RouteContext.Provider>
  );
});

/** Renders a navigator's stack: every page is kept mounted, only the top one shows. */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = navigator.stack.value;
  return (
    <div className="fw-navigator" data-navigator={navigator.id ?? 'root'}>
      {stack.map((e, i) => (
        <Page key={e.key} entry={e} top={i === stack.length - 1} />
      ))}
    </div>
  );
});

/** A nested navigator with its own stack, created on mount and removed on unmount. */
export function NestedNavigator(props: { id: number; generator: RouteGenerator; initialRoute?: string }) {
  const { id, generator, initialRoute } = props;
  const [nav, setNav] = useState<Navigator | undefined>();
  const made = useRef(false);
  useEffect(() => {
    if (made.current) return;
    made.current = true;
    const n = Nav.createNested(id, generator, initialRoute ?? '/');
    setNav(n);
    return () => {
      made.current = false;
      Nav.removeNested(id, n);
    };
  }, [id, generator, initialRoute]);
  return nav ? <NavigatorView navigator={nav} /> : null;
}

/** Draws open sheets and dialogs above the pages. */
export const ModalHost = observer(function ModalHost() {
  return (
    <>
      {modals.stack.value.map((m) => {
        const close = (result?: unknown) => modals.close(m.id, result);
        return (
          <div key={m.id} className={`fw-modal fw-${m.kind}`} data-modal={m.kind}>
            <div
              className="fw-barrier"
              style={{ background: (m.options?.barrierColor as string | undefined) ?? 'rgba(0,0,0,0.4)' }}
              onClick={() => m.dismissible !== false && close()}
            />
            {m.render(close)}
          </div>
        );
      })}
    </>
  );
});

/** Draws the overlay layer (toasts, busy overlay) above everything. */
export const OverlayHost = observer(function OverlayHost() {
  return (
    <div className="fw-overlays">
      {overlays.stack.value.map((o) => (
        <div key={`${o.id}.${o.version}`} className="fw-overlay">
          {o.render()}
        </div>
      ))}
    </div>
  );
});

/** The app's root: follows the window size, wires the system back gesture, draws every layer. */
export function AppRoot({ children }: { children?: ReactNode }) {
  useEffect(() => followWindowSize(), []);
  useEffect(() => {
    // The browser's back button and the Android back gesture (through history) act as system back.
    history.pushState({ fw: true }, '');
    const onPop = () => {
      Nav.systemBack();
      history.pushState({ fw: true }, '');
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  return (
    <div className="fw-root">
      <NavigatorView navigator={Nav.root} />
      {children}
      <ModalHost />
      <OverlayHost />
    </div>
  );
}
