// The member poll and the member layer of the home map: the other members' last positions are asked
// for over the location socket at once and then every 5 seconds; the answers reach `locationMap`
// through the application controller, and every notification of it redraws the member markers.
// Started by `onListenMemberLocation`, stopped by `stopMemberPoll`; `MapController`'s methods of the
// same names call these.
import type { Feature, FeatureCollection } from 'geojson';
import { Get } from '../../framework';
import { platform } from '../../platform';
import { LocationProvider } from '../services/providers/LocationProvider';
import { MARKER_CANVAS, markerView, PointMarkerView } from '../../pages/home/map/point_marker_view';
import { CancelableOperation } from './cancelable_operation';
import { reportUncaught } from '../../utils/uncaught';
import { IMAGE_SCALE, renderImage } from './map_images';
import type { MapController } from './map_controller';

/** The member poll's period. */
export const POLL_MS = 5000;
/** How long a member's marker picture is reused while what it shows stays the same. */
export const MARKER_REUSE_MS = 60_000;

const sameSet = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
  a.size === b.size && [...a].every((x) => b.has(x));

/**
 * Starts the member poll and the member layer afresh, with their watchers: the member ids (a new
 * poll), the positions (a new layer) and the users (their markers painted again).
 */
export async function onListenMemberLocation(c: MapController): Promise<void> {
  const map = c.map;
  if (!map) return;
  const s = c.appState;
  stopMemberPoll(c);
  c.usersWatcher = s.userMap.listen((users) => {
    const me = s.myUserId.peek();
    for (const user of users.values()) {
      if (user.UserID === me) continue;
      const since = s.locationMap.value.get(user.UserID)?.SinceTime;
      void c.createMemberPoint(user.UserID, user.Name, user.picUrl, since).catch(reportUncaught);
    }
  });

  await map.setGeoJsonSource('members', '');
  c.memberLayer = CancelableOperation.start((op) => c.memberLocation(op));
  c.positionsWatcher = s.locationMap.listen((positions) => {
    const me = s.myUserId.peek();
    if (![...positions.keys()].some((id) => id !== me)) return;
    c.memberLayer?.cancel();
    c.memberLayer = CancelableOperation.start((op) => c.memberLocation(op));
  });
  c.rememberedMemberIds = new Set(s.memberIds.value);
  c.pollRequest = CancelableOperation.start((op) => c.fetchMemberLocation(op));
  c.memberIdsWatcher = s.memberIds.listen((ids) => {
    const next = new Set(ids);
    if (sameSet(next, c.rememberedMemberIds)) return;
    c.rememberedMemberIds = next;
    c.pollTimer?.cancel();
    c.pollTimer = undefined;
    c.pollRequest?.cancel();
    c.pollRequest = CancelableOperation.start((op) => c.fetchMemberLocation(op));
  });
}

/** Stops the poll, its timer and request, the member layer's drawings and the three watchers; what is drawn stays. */
export function stopMemberPoll(c: MapController): void {
  c.rememberedMemberIds = new Set();
  for (const stop of [c.memberIdsWatcher, c.positionsWatcher, c.usersWatcher]) stop?.();
  c.memberIdsWatcher = c.positionsWatcher = c.usersWatcher = undefined;
  c.pollTimer?.cancel();
  c.pollTimer = undefined;
  c.pollRequest?.cancel();
  c.memberLayer?.cancel();
  c.memberImages?.cancel();
  c.markerBatch.stop();
}

/** One poll: drops the positions of people no longer in the group, asks for the others', re-arms. */
export async function fetchMemberLocation(c: MapController, op?: CancelableOperation): Promise<void> {
  const map = c.map;
  if (!map) return;
  const s = c.appState;
  const me = s.myUserId.peek();
  const others = new Set(s.memberIds.value.filter((id) => id !== me));
  const located = new Set(s.locationMap.keys().filter((id) => id !== me));
  if (!sameSet(others, located)) {
    const kept = s.locationMap.entries().filter(([id]) => others.has(id) || id === me);
    s.locationMap.assignAll(kept);
    c.memberLayer?.cancel();
    c.memberLayer = CancelableOperation.start((layerOp) => c.memberLocation(layerOp));
  }
  // everybody who reads the positions hears of them at every poll, changed or not
  s.locationMap.refresh();
  if (others.size === 0) {
    await (op ? op.step(() => map.setGeoJsonSource('members', '')) : map.setGeoJsonSource('members', ''));
  } else {
    Get.find(LocationProvider).queryUserLocation([...others]);
  }
  op?.check();
  c.pollTimer?.cancel();
  c.pollTimer = platform.clock.after(POLL_MS, () => {
    c.pollTimer = undefined;
    c.pollRequest?.cancel();
    c.pollRequest = CancelableOperation.start((next) => c.fetchMemberLocation(next));
  });
}

/** Redraws the member layer: one feature per member with a User record and a last position. */
export async function memberLocation(c: MapController, op?: CancelableOperation): Promise<void> {
  const map = c.map;
  if (!map) return;
  const s = c.appState;
  const me = s.myUserId.peek();
  const positions = s.locationMap.value;
  const users = s.userMap.value;
  const shown = [...users.keys()].filter((id) => id !== me && positions.has(id));
  const selected = s.selectedUser.peek();
  if (s.followCamera.peek() && selected !== undefined && selected.UserID !== me) c.tofixLocation();

  c.memberImages?.cancel();
  c.memberImages = CancelableOperation.start((images) =>
    Promise.all(
      shown.map((id) => {
        const user = users.get(id)!;
        return c.createMemberPoint(id, user.Name, user.picUrl, positions.get(id)!.SinceTime, images);
      }),
    ),
  );

  const features: Feature[] = shown.map((id) => {
    const at = positions.get(id)!.Coordinates;
    return {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [at.lng, at.lat, 0] },
      properties: { icon: id },
    };
  });
  const data: FeatureCollection | '' = features.length ? { type: 'FeatureCollection', features } : '';
  op?.check();
  await map.setGeoJsonSource('members', data);
}

/**
 * Renders one member's marker and adds it as the style image named by the user id. `op` is the
 * rendering this runs in, when it runs in one.
 *
 * A picture is painted again only when what it shows changes (name, picture, clock text) or after
 * `MARKER_REUSE_MS`; until then the one in the style stays, and a painting under way for the same
 * content is awaited rather than begun again. A painting runs to its end even when its round is
 * replaced, and is added unless newer content for that member has been asked for meanwhile: in a
 * large group painting every marker takes longer than one poll, and with each poll starting them
 * all over again no marker would ever reach the map. Markers painted side by side are added
 * together (`markerBatch`), each map frame being dearer the more markers it holds.
 */
export async function createMemberPoint(
  c: MapController,
  userId: string,
  name: string | undefined,
  picUrl: string | undefined,
  since: Date | undefined,
  op?: CancelableOperation,
): Promise<void> {
  const map = c.map;
  if (!map) return;
  const key = JSON.stringify([name ?? '', picUrl ?? '', since ? PointMarkerView.formatTime(since) : '']);
  const now = platform.clock.now().getTime();
  const known = c.memberMarkers.get(userId);
  if (known && known.key === key && now - known.at < MARKER_REUSE_MS) {
    await known.done;
    op?.check();
    return;
  }
  const view = markerView({ mine: false, name: name ?? '', picUrl, time: since });
  const entry = { key, at: now, done: Promise.resolve() };
  const current = () => c.memberMarkers.get(userId) === entry;
  entry.done = (async () => {
    const image = await c.markerBatch.paint(() =>
      renderImage(view, MARKER_CANVAS.width, MARKER_CANVAS.height),
    );
    // added with the markers painted side by side with it, if still the newest for the member
    if (current())
      await c.markerBatch.add(async () => {
        if (current()) await map.addImage(userId, image, { scale: IMAGE_SCALE, sdf: false });
      });
  })();
  c.memberMarkers.set(userId, entry);
  try {
    await entry.done;
  } catch (e) {
    // a failed painting is tried again next time
    if (current()) c.memberMarkers.delete(userId);
    throw e;
  }
  op?.check();
}
