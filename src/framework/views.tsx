import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { Navigator, RouteEntry } from './navigator';
import { Nav } from './nav';
import { modals } from './modals';
import { overlays } from './overlays';
import { followWindowSize } from './scaling';
import './framework.css';

/** How long a page's transition runs unless its route says otherwise. */
export const DEFAULT_TRANSITION_MS = 300;

const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The route entry of the page being rendered. */
export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}

const Page = observer(function Page(props: {
  entry: RouteEntry;
  top: boolean;
  /** the page right below a top page that is still coming in: kept visible under it */
  under: boolean;
}) {
  const { entry, top, under } = props;
  // the page's view is made once per entry, so its state lives as long as the page
  const [view] = useState<ReactNode>(() => entry.def.page());
  const t = entry.def.transition ?? 'native';
  return (
    <RouteContext.Provider value={entry}>
      <div
        className={`fw-page fw-t-${t}`}
        data-route={entry.path}
        aria-hidden={!top}
        style={{
          // a shown page takes its visibility from above: inside a covered sheet it stays hidden
          visibility: top || under ? 'inherit' : 'hidden',
          pointerEvents: top ? 'auto' : 'none',
          animationDuration: `${transitionMs(entry)}ms`,
        }}
      >
        {view}
      </div>
    </RouteContext.Provider>
  );
});

function transitionMs(e: RouteEntry): number {
  return e.def.transition === 'noTransition' ? 0 : (e.def.transitionDuration ?? DEFAULT_TRANSITION_MS);
}

/** Renders a navigator's stack: every page is kept mounted, only the top one shows (and the one
 * below it while the top one is still coming in). */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = navigator.stack.value;
  const top = stack[stack.length - 1];
  const entered = useRef(new Set<string>());
  const [, setTick] = useState(0);
  const coming = top !== undefined && !entered.current.has(top.key) && transitionMs(top) > 0;
  useEffect(() => {
    const live = new Set(stack.map((e) => e.key));
    for (const k of entered.current) if (!live.has(k)) entered.current.delete(k);
    if (!top || entered.current.has(top.key)) return;
    const t = setTimeout(() => {
      entered.current.add(top.key);
      setTick((n) => n + 1);
    }, transitionMs(top));
    return () => clearTimeout(t);
  }, [top, stack]);
  return (
    <div className="fw-navigator" data-navigator={navigator.id ?? 'root'}>
      {stack.map((e, i) => (
        <Page key={e.key} entry={e} top={i === stack.length - 1} under={coming && i === stack.length - 2} />
      ))}
    </div>
  );
});

/**
 * A nested navigator with its own stack, created on mount and removed on unmount: navigator `id` at
 * `initialRoute`, with the generator the route table declared for it (`Nav.setRoutes`).
 */
export function NestedNavigator(props: { id: number; initialRoute?: string }) {
  const { id, initialRoute } = props;
  const [nav, setNav] = useState<Navigator | undefined>();
  const made = useRef(false);
  useEffect(() => {
    if (made.current) return;
    made.current = true;
    const n = Nav.openNested(id, initialRoute ?? '/');
    setNav(n);
    return () => {
      made.current = false;
      Nav.removeNested(id, n);
    };
  }, [id, initialRoute]);
  return nav ? <NavigatorView navigator={nav} /> : null;
}

/**
 * Draws open sheets and dialogs above the pages, and closed ones while they animate out. A modal
 * covered by a later root page stays mounted, hidden, until that page is popped.
 */
export const ModalHost = observer(function ModalHost() {
  const leaving = new Set(modals.leaving.value.map((m) => m.id));
  const all = [...modals.stack.value, ...modals.leaving.value].sort((a, b) => a.id - b.id);
  // read the root's stack here, so that a push or a pop draws the modals again
  void Nav.root.stack.value;
  return (
    <>
      {all.map((m) => {
        const gone = leaving.has(m.id);
        const covered = modals.isCovered(m);
        const close = (result?: unknown) => modals.close(m.id, result);
        return (
          <div
            key={m.id}
            className={`fw-modal fw-${m.kind}${gone ? ' fw-leaving' : ''}`}
            data-modal={m.kind}
            data-leaving={gone || undefined}
            data-covered={covered || undefined}
            aria-hidden={covered || undefined}
            inert={covered || undefined}
            style={
              covered
                ? { visibility: 'hidden', pointerEvents: 'none' }
                : gone
                  ? { pointerEvents: 'none' }
                  : undefined
            }
          >
            <div
              className="fw-barrier"
              style={{ background: (m.options?.barrierColor as string | undefined) ?? 'rgba(0,0,0,0.4)' }}
              onClick={() => m.dismissible !== false && m.barrierDismissible !== false && close()}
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
