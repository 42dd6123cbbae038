// Test entry page for the bottom sheets: the app's route table on "/home" and the sheet service, with
// `window.sheetsPage` to open each sheet the way its (not yet built) opener will. ?inset=N fixes the
// status bar's height.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot, NestedNavigator } from '../../src/framework/views';
import { Get, Nav, modals, setTopInset } from '../../src/framework';
import { QVPages } from '../../src/routes/qv_pages';
import { NavigatorIds } from '../../src/routes/navigator_ids';
import { QVBottomSheetService } from '../../src/controllers/services/qv_bottom_sheet_service';

const inset = new URLSearchParams(location.search).get('inset');
if (inset !== null) setTopInset(Number(inset));

// the sheets open over a blank "/home": the home screen itself needs the whole app behind it; so do
// the me page and the add-place flow's location step (its map), which navigators 3 and 2 show here
// as plain pages, and the zone settings page and a zone's editors (the zone selected in the group
// panel), which navigators 5 and 8 show so too
const plain = (names: readonly string[]) => (s: { name: string }) =>
  names.includes(s.name) ? { name: s.name, page: () => <div data-placeholder={s.name}>{s.name}</div> } : null;
const PLAIN: Partial<Record<number, readonly string[]>> = {
  [NavigatorIds.me]: ['/me'],
  [NavigatorIds.placeTag]: ['/location'],
  [NavigatorIds.placeEdit]: ['/zone/edit'],
  [NavigatorIds.targetNotification]: ['/place/zone/target/edit', '/place/zone/target/edit/notication'],
};
Nav.setRoutes(
  [...QVPages.routes.filter((r) => r.name !== '/home'), { name: '/home', page: () => null }],
  QVPages.nestedRoutes.map((d) => {
    const names = PLAIN[d.id];
    return names ? { id: d.id, generator: plain(names) } : d;
  }),
);
void Nav.toNamed('/home');
const sheets = Get.put(QVBottomSheetService, new QVBottomSheetService(), { permanent: true });

const state = { clicks: 0, results: [] as (number | null)[] };

function Header({ title }: { title: string }) {
  return (
    <div
      data-test-header={title}
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 16px',
        fontFamily: 'sans-serif',
        fontSize: 18,
        color: '#07143F',
      }}
    >
      <span>{title}</span>
      <button data-header-button onClick={() => state.clicks++} style={{ fontSize: 16 }}>
        Close
      </button>
    </div>
  );
}

function Body({ title }: { title: string }) {
  return (
    <div data-test-body={title} style={{ padding: 16, fontFamily: 'sans-serif', color: '#07143F' }}>
      {Array.from({ length: 12 }, (_, i) => (
        <p key={i}>
          {title} line {i + 1}
        </p>
      ))}
    </div>
  );
}

const nav = (id: number, initialRoute: string) => <NestedNavigator id={id} initialRoute={initialRoute} />;

const open: Record<string, () => void> = {
  alertAdd: () =>
    void sheets
      .showAlertAdd(<Body title="Alert" />, <Header title="Alert" />)
      .then((v) => state.results.push(v ?? null)),
  placeAdd: () => sheets.showPlaceAdd(<Body title="Place" />, <Header title="Place" />),
  me: () => sheets.showMe(nav(NavigatorIds.me, '/me')),
  addPlace: () => sheets.showAddPlace(nav(NavigatorIds.placeTag, '/location')),
  // the group management pages need the signed-in app behind them: a plain body stands in
  groupDetail: () => sheets.showGroupDetail(<Body title="Group" />),
  addZone: () => sheets.showAddZone(nav(NavigatorIds.sorvel, '/zone/mode')),
  editPlace: () => sheets.showEditPlace(nav(NavigatorIds.placeEdit, '/zone/edit')),
  notification: () =>
    sheets.showNotification(nav(NavigatorIds.targetNotification, '/place/zone/target/edit/notication')),
};

/** What the browser tests reach. */
const sheetsPage = {
  sheets,
  Nav,
  modals,
  state,
  open: (kind: string) => open[kind](),
  header: (kind: string, title: string) => {
    const set: Record<string, (v: ReactNode) => void> = {
      alertAdd: (v) => sheets.changeAlertHeader(v),
      me: (v) => sheets.changeMeHeader(v),
      addPlace: (v) => sheets.changeAddPlaceHeader(v),
      groupDetail: (v) => sheets.changeGroupDetailHeader(v),
      addZone: (v) => sheets.changeAddZoneHeader(v),
      editPlace: (v) => sheets.changeEditPlaceHeader(v),
      notification: (v) => sheets.changeNotificationHeader(v),
    };
    set[kind](<Header title={title} />);
  },
};
(window as unknown as { sheetsPage: typeof sheetsPage }).sheetsPage = sheetsPage;

createRoot(document.getElementById('root')!).render(<AppRoot />);
