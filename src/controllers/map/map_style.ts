// The home map's style. A switch to another style stops the drawings, loads the style into the same
// map and sets the map up again on it; the chooser's switch and the style of my user record both take
// this way, one switch or set-up at a time. The style follower keeps the map in the style the
// application state holds (my `User.Reserved8`) while a map exists: the record may arrive after the
// map was built with the default style, and another phone of mine may change it.
import { reportUncaught } from '../../utils/uncaught';
import type { MapController } from './map_controller';

/** Runs `work` once every switch and set-up asked for before it has ended; at once when none runs. */
function queue(c: MapController, work: () => Promise<void>): Promise<void> {
  const before = c.styleWork;
  const next = before ? before.catch(() => undefined).then(work) : work();
  c.styleWork = next;
  const done = () => {
    if (c.styleWork === next) c.styleWork = undefined;
  };
  next.then(done, done);
  return next;
}

/**
 * The first set-up, when the map has loaded: on the style the map was built with, or, when the
 * state's style has changed meanwhile (my record arrived), on that style, loaded first.
 */
export function firstSetUp(c: MapController): Promise<void> {
  return queue(c, async () => {
    const map = c.map;
    const wanted = c.appState.mapStyle.peek();
    if (map && map.style !== wanted) {
      await map.loadStyle(wanted);
      c.onCreateMap(map);
    }
    await c.startMapBoxListen();
  });
}

/**
 * Shows `uri` on the map: stops the drawings, loads the style, calls `loaded` (the chooser stores the
 * style there), hands the map over again and sets it up. A map already in that style is left as it
 * is (`loaded` still runs). Nothing happens without a map.
 */
export function switchStyle(c: MapController, uri: string, loaded?: () => void): Promise<void> {
  return queue(c, async () => {
    const map = c.map;
    if (!map) return;
    if (map.style === uri) {
      loaded?.();
      return;
    }
    c.mapDispose();
    await map.loadStyle(uri);
    loaded?.();
    // the set-up below is the map's set-up: a load reported later does not run another
    c.mapInited.value = true;
    c.onCreateMap(map);
    await c.startMapBoxListen();
  });
}

/** Follows the state's map style while a map exists and its first set-up has begun. */
export function startStyleFollow(c: MapController): void {
  stopStyleFollow(c);
  c.styleWatcher = c.appState.mapStyle.listen((uri) => {
    if (!c.map || !c.mapInited.peek()) return; // the first set-up takes the style it finds then
    void switchStyle(c, uri).catch(reportUncaught);
  });
}

/** Stops following the state's map style. */
export function stopStyleFollow(c: MapController): void {
  c.styleWatcher?.();
  c.styleWatcher = undefined;
}
