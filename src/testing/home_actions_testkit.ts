// The home screen's controller over the memory cloud with the REST providers on the memory HTTP
// adapter (an identity token stored, so requests go straight out), for the tests of the member
// actions, the SOS and the reminder.
import { Get } from '../framework';
import { HomeBindings } from '../controllers/home/home_bindings';
import { HomeController } from '../controllers/home/home_controller';
import { QVBottomSheetService } from '../controllers/services/qv_bottom_sheet_service';
import { QVProvierService } from '../controllers/services/QVProvierService';
import { GroupProvider } from '../controllers/services/providers/GroupProvider';
import { TOKEN_KEY } from '../controllers/services/providers/BaseProvider';
import { setCloudSettings } from '../controllers/services/cloud/amplifyconfiguration';
import { Group, Member, User, UserLocationItem } from '../models';
import { platform } from '../platform';
import type { MemoryAudio, MemoryAudioPlayer } from '../platform/audio/memory';
import type { MemoryHttp, MemoryAnswer } from '../platform/http/memory';
import type { MemoryVolume } from '../platform/volume/memory';
import { APP_SCOPE } from '../platform/secure_storage';
import { ME, writesSetup } from './writes_testkit';

/** The current group of the kit: me and two others. */
export const GROUP = '0b6f7c1e-8a55-4c3e-9d2a-5f1e2d3c4b5a';
export const ANN = 'u-ann';
export const BOB = 'u-bob';

/** A few turns of the event loop (timers of 0 ms and their follow-ups have run). */
export const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 1));
};

/** A last position of `userId`. */
export const positionOf = (userId: string) =>
  UserLocationItem.formJson({
    UserID: userId,
    Coordinates: { lng: 2.35, lat: 48.85 },
    Address: 'Rue A',
    insertAt: 60,
  });

/**
 * The memory cloud with me in `GROUP` beside Ann and Bob (their `User` records stored), the home
 * controller entered (its player made), the memory HTTP answering the three message requests with
 * `answer`, and the memory volume and audio.
 */
export async function homeActionsSetup(answer: MemoryAnswer = { status: 200 }) {
  setCloudSettings({ backendUrl: 'http://backend.test', restUrl: 'http://rest.test/dev' });
  const env = await writesSetup();
  await (await platform.secureStorage.open(APP_SCOPE)).setString(TOKEN_KEY, 'id-token');
  Get.put(QVBottomSheetService, new QVBottomSheetService());
  Get.put(QVProvierService, new QVProvierService(platform.eventBus.create()));
  Get.put(GroupProvider, new GroupProvider());
  await env.seed(
    new Group({ GroupID: GROUP, UserID: ME, Name: 'Family' }),
    new Member({ MemberID: 'm-me', UserID: ME, GroupID: GROUP }),
    new Member({ MemberID: 'm-ann', UserID: ANN, GroupID: GROUP }),
    new Member({ MemberID: 'm-bob', UserID: BOB, GroupID: GROUP }),
    new User({ UserID: ME, Name: 'Me' }),
    new User({ UserID: ANN, Name: 'Ann' }),
    new User({ UserID: BOB, Name: 'Bob' }),
  );
  const s = env.app.state;
  s.myName.value = 'Me';
  s.currentGroupId.value = GROUP;
  s.memberIds.assignAll([ME, ANN, BOB]);
  const http = platform.http as MemoryHttp;
  for (const path of ['/user/noti', '/user/noti/raw', '/user/sos_raw']) http.route('POST', path, answer);
  new HomeBindings().dependencies();
  const home = Get.find(HomeController);
  // the application controller's live queries keep the group and its members; the player is made
  await settle();
  const audio = platform.audio as MemoryAudio;
  const player = () => home.player as MemoryAudioPlayer;
  /** The requests sent to `path`, as their JSON bodies. */
  const posts = (path: string) =>
    http.sent
      .filter((r) => r.path === path)
      .map((r) => JSON.parse(new TextDecoder().decode(r.body)) as Record<string, unknown>);
  return {
    ...env,
    home,
    http,
    posts,
    audio,
    player,
    volume: platform.volume as MemoryVolume,
  };
}
