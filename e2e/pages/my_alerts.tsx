// Test page for "My Place Alerts" on its own: the memory record store holds `groups` groups of
// `places` places with `zones` of my zones each; `draw()` builds the page as its route does and answers
// the milliseconds until every zone row is drawn. The baseline draws a plain React list of as many
// cards and rows from records already in hand.
import { createRoot, type Root } from 'react-dom/client';
import { Get, setScreenSize } from '../../src/framework';
import { platform, setDefaultPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';
import { installMemoryCloud } from '../../src/platform/cloud/memory';
import { CareMode, Group } from '../../src/models';
import { QVConfig } from '../../src/core/qv_config';
import { QVApplicationController } from '../../src/core/qv_application_controller';
import { QVAmplifyService } from '../../src/controllers/services/QVAmplifyService';
import { MySorvelBindings } from '../../src/controllers/me/my_sorvel/my_sorvel_bindings';
import { MySorvelController } from '../../src/controllers/me/my_sorvel/my_sorvel_controller';
import { MySorvelView } from '../../src/pages/me/my_sorvel/my_sorvel_view';
import { ME, place, zone } from '../../src/testing/map_fixtures';

setDefaultPlatform(webPlatform);
installMemoryCloud();
setScreenSize(390, 844);

let total = 0;
let root: Root | undefined;
let host: HTMLElement | undefined;

const nextTask = () =>
  new Promise<void>((resolve) => {
    const c = new MessageChannel();
    c.port1.onmessage = () => resolve();
    c.port2.postMessage(0);
  });
async function until(test: () => boolean): Promise<void> {
  while (!test()) await nextTask();
}
/** After the browser has painted the current frame. */
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** Stores my groups, their places and my zones there. */
async function start(groups: number, places: number, zones: number): Promise<void> {
  QVConfig.prefs = await platform.preferences.open();
  const amplify = Get.put(QVAmplifyService, await new QVAmplifyService().init());
  await amplify.dataStore.start();
  const app = Get.put(QVApplicationController, new QVApplicationController());
  app.state.myUserId.value = ME;
  const ids: string[] = [];
  for (let g = 0; g < groups; g++) {
    const gid = `g${g}`;
    ids.push(gid);
    await amplify.dataStore.save(new Group({ GroupID: gid, UserID: ME, Name: `Group ${g}` }));
    for (let p = 0; p < places; p++) {
      const pid = `${gid}-p${p}`;
      await amplify.dataStore.save(
        place(pid, 2.35, 48.85).copyWith({ GroupID: gid, Address: `${pid} street` }),
      );
      for (let z = 0; z < zones; z++)
        await amplify.dataStore.save(
          zone(
            `${pid}-z${z}`,
            pid,
            100 + z * 700,
            z % 2 ? CareMode.SUPERVISORY : CareMode.CHECKIN,
            z % 2 === 1,
          ).copyWith({
            GroupID: gid,
          }),
        );
    }
  }
  app.state.groupIds.assignAll(ids);
  total = groups * places * zones;
}

function unmount(): void {
  root?.unmount();
  host?.remove();
  root = undefined;
}

function mount(): HTMLElement {
  unmount();
  host = document.createElement('div');
  host.style.cssText = 'position:relative;width:390px;height:844px';
  document.getElementById('root')!.appendChild(host);
  root = createRoot(host);
  return host;
}

/** Builds the page as its route does: milliseconds until every zone row is drawn. */
async function draw(): Promise<number> {
  Get.delete(MySorvelController, { force: true });
  new MySorvelBindings().dependencies();
  const el = mount();
  const t0 = performance.now();
  root!.render(<MySorvelView controller={Get.find(MySorvelController)} />);
  await until(() => el.querySelectorAll('[data-zone-row]').length === total);
  await painted();
  return performance.now() - t0;
}

/** The baseline: as many cards and rows drawn by a plain React list from records in hand. */
async function plain(groups: number, places: number, zones: number): Promise<number> {
  const el = mount();
  const t0 = performance.now();
  root!.render(
    <div style={{ overflowY: 'auto', height: 844 }}>
      {Array.from({ length: groups }, (_, g) => (
        <section key={g}>
          <div>Group {g}</div>
          {Array.from({ length: places }, (_, p) => (
            <div key={p} style={{ padding: 14, margin: 10, background: '#fff', borderRadius: 12 }}>
              <div>
                g{g}-p{p} street
              </div>
              {Array.from({ length: zones }, (_, z) => (
                <div key={z} data-plain-row>
                  Check-in {100 + z * 700} m
                </div>
              ))}
            </div>
          ))}
        </section>
      ))}
    </div>,
  );
  await until(() => el.querySelectorAll('[data-plain-row]').length === groups * places * zones);
  await painted();
  return performance.now() - t0;
}

Object.assign(window, { myAlerts: { start, draw, plain, unmount } });
