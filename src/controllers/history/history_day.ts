// One member's day cut into stays and moves, newest first, and those entries tagged with the saved
// place within 100 m of them. Pure functions over the positions and places they are given: the
// history controller feeds them, and the benchmark runs them without the app around them.
import center from '@turf/center';
import distance from '@turf/distance';
import { featureCollection, point as pointFeature } from '@turf/helpers';
import type { Feature, FeatureCollection, Point } from 'geojson';
import type { Place, Tag } from '../../models';
import { LineGeo, PointGeo } from '../../models/history_geo';
import type { UserLocationItem } from '../../models/UserLocationItem';

/** One row of the day: a stay or a move. */
export type HistoryEntry = PointGeo | LineGeo;

/** The properties of a place's point feature: the place's tag. */
export interface PlaceProperties {
  PlaceTag: Tag;
}

/** The current group's places as point features, in the record store's order. */
export type PlacesCollection = FeatureCollection<Point, PlaceProperties>;

/** Two positions less than this many whole minutes apart belong to one move. */
export const MOVE_GAP_MINUTES = 5;
/** A place tags a position that lies less than this many metres from it. */
export const PLACE_TAG_METRES = 100;

/** Whole minutes from `from` to `to`, truncated toward zero. */
export function wholeMinutes(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 60_000);
}

interface Timed {
  item: UserLocationItem;
  time: Date;
}

const stayOf = (p: Timed, minutes: number | null) =>
  new PointGeo({
    lat: p.item.Coordinates.lat,
    lng: p.item.Coordinates.lng,
    time: p.time,
    minutes,
    address: p.item.Address,
  });

/** A move from a chain of track points, oldest first. */
function moveOf(chain: PointGeo[]): LineGeo {
  const oldest = chain[0];
  const newest = chain[chain.length - 1];
  return new LineGeo({
    points: [...chain].reverse(),
    startAddress: oldest.address,
    startTime: oldest.time,
    endAddress: newest.address,
    endTime: newest.time,
    minutes: wholeMinutes(oldest.time, newest.time),
  });
}

/**
 * The day's stays and moves, newest first. Positions are ordered by their "since" time; two that
 * are less than five whole minutes apart are links of one move, and a position followed by a longer
 * gap is a stay lasting until the next position (the day's last stay has no length). A day of one
 * position is one stay of 0 minutes. A position without a time is left out.
 */
export function segmentDay(items: readonly UserLocationItem[]): HistoryEntry[] {
  const timed: Timed[] = [];
  for (const item of items) {
    const time = item.SinceTime ?? item.insertAt;
    if (time && Number.isFinite(time.getTime())) timed.push({ item, time });
  }
  timed.sort((a, b) => a.time.getTime() - b.time.getTime());

  // Built oldest first and turned round at the end; the chain too is kept oldest first.
  const out: HistoryEntry[] = [];
  let chain: PointGeo[] = [];
  for (let i = 1; i < timed.length; i++) {
    const prev = timed[i - 1];
    const here = timed[i];
    const last = i === timed.length - 1;
    const gap = wholeMinutes(prev.time, here.time);
    if (gap < MOVE_GAP_MINUTES) {
      if (chain.length === 0) chain = [stayOf(prev, 0), stayOf(here, 0)];
      else chain.push(stayOf(here, 0));
      if (last) {
        out.push(moveOf(chain));
        chain = [];
      }
    } else {
      if (chain.length > 0) {
        out.push(moveOf(chain));
        chain = [];
      }
      out.push(stayOf(prev, gap));
      if (last) out.push(stayOf(here, null));
    }
  }
  if (out.length === 0 && timed.length > 0) out.push(stayOf(timed[0], 0));
  return out.reverse();
}

/** The centre of the positions' bounding box (plain degrees), or none for no positions. */
export function dayCentre(items: readonly UserLocationItem[]): Point | undefined {
  if (items.length === 0) return undefined;
  const coordinates = items.map((it) => [it.Coordinates.lng, it.Coordinates.lat]);
  return center({ type: 'MultiPoint', coordinates }).geometry;
}

/** The places as point features carrying their tags, in the given order; none for no places. */
export function placesCollection(places: readonly Place[]): PlacesCollection | undefined {
  if (places.length === 0) return undefined;
  return featureCollection(
    places.map((p): Feature<Point, PlaceProperties> =>
      pointFeature([p.Coordinates.lng, p.Coordinates.lat], { PlaceTag: p.PlaceTag }),
    ),
  );
}

/**
 * The tag of the place nearest to (`lng`, `lat`) by great-circle distance when it lies less than
 * 100 m away, else none.
 */
export function nearestTag(lng: number, lat: number, places: PlacesCollection | undefined): Tag | null {
  if (!places) return null;
  // A plain loop rather than @turf/nearest-point: that one answers a copy of the winning feature,
  // and a copy of its properties is no longer the place's own tag.
  let best: Feature<Point, PlaceProperties> | undefined;
  let bestMetres = Infinity;
  for (const f of places.features) {
    const metres = distance([lng, lat], f.geometry.coordinates, { units: 'meters' });
    // strictly nearer only: of equally near places the first keeps the lead
    if (metres < bestMetres) {
      best = f;
      bestMetres = metres;
    }
  }
  return best && bestMetres < PLACE_TAG_METRES ? best.properties.PlaceTag : null;
}

/**
 * Tags the entries in place: a stay with the place at it, a move's two ends (its oldest and newest
 * points and its start and end tags) with the places at them; a move's inner points are left alone.
 * Without places every one of those tags is cleared. Answers the same list.
 */
export function tagEntries<L extends readonly HistoryEntry[]>(
  list: L,
  places: PlacesCollection | undefined,
): L {
  const tagOf = (p: PointGeo) => nearestTag(p.lng, p.lat, places);
  for (const entry of list) {
    if (entry instanceof PointGeo) {
      entry.placeTag = tagOf(entry);
      continue;
    }
    const oldest = entry.points[entry.points.length - 1];
    const newest = entry.points[0];
    const start = oldest ? tagOf(oldest) : null;
    const end = newest ? tagOf(newest) : null;
    if (oldest) oldest.placeTag = start;
    if (newest) newest.placeTag = end;
    entry.startPlaceTag = start;
    entry.endPlaceTag = end;
  }
  return list;
}
