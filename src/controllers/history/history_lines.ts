// What the history map draws from a day's list: the drawn list (the member's current point in front
// when it is shown), a link between each two consecutive entries, the lines in drawing order, and the
// badges' point features. Pure functions, tested without a map.
import type { Feature, FeatureCollection, LineString, Point } from 'geojson';
import { LineGeo, PointGeo } from '../../models';
import type { HistoryEntry } from './history_day';

/** A link or a move: what the line sources hold. */
export type DrawnLine = LineGeo;

/** The entry's start anchor: a stay is its own; a move's is its oldest point (the last one). */
export function startAnchor(e: HistoryEntry): PointGeo {
  return e instanceof LineGeo ? e.points[e.points.length - 1] : e;
}

/** The entry's end anchor: a stay is its own; a move's is its newest point (the first one). */
export function endAnchor(e: HistoryEntry): PointGeo {
  return e instanceof LineGeo ? e.points[0] : e;
}

/** The list as drawn: a copy, with `current` in front when there is one. */
export function drawnList(list: readonly HistoryEntry[], current: PointGeo | undefined): HistoryEntry[] {
  return current ? [current, ...list] : [...list];
}

/** The link from the older entry to the newer one: from the older's end anchor to the newer's start anchor. */
export function link(older: HistoryEntry, newer: HistoryEntry): LineGeo {
  const from = endAnchor(older);
  const to = startAnchor(newer);
  return new LineGeo({
    points: [from, to],
    startAddress: from.address,
    startTime: from.time,
    startPlaceTag: from.placeTag,
    endAddress: to.address,
    endTime: to.time,
    endPlaceTag: to.placeTag,
    minutes: Math.trunc((to.time.getTime() - from.time.getTime()) / 60_000),
  });
}

/**
 * Every move and every link of the drawn list, each once: for each entry but the last, the entry when
 * it is a move and then the link from the next (older) entry to it; then the last entry when it is a move.
 */
export function drawnLines(drawn: readonly HistoryEntry[]): DrawnLine[] {
  const lines: DrawnLine[] = [];
  const n = drawn.length;
  for (let k = 0; k + 1 < n; k++) {
    const e = drawn[k];
    if (e instanceof LineGeo) lines.push(e);
    lines.push(link(drawn[k + 1], e));
  }
  const last = drawn[n - 1];
  if (last instanceof LineGeo) lines.push(last);
  return lines;
}

/** The badge of a point: its place tag's type name, "CUTSOM" without a tag. */
export function badgeOf(p: PointGeo): string {
  return p.placeTag?.Type.name ?? 'CUTSOM';
}

/**
 * The points that carry a badge: every stay in list order, then each move's last and first point in
 * list order; with `links`, both ends of every link of the list as well.
 */
export function badgePoints(drawn: readonly HistoryEntry[], links = false): PointGeo[] {
  const points: PointGeo[] = drawn.filter((e): e is PointGeo => e instanceof PointGeo);
  for (const e of drawn) if (e instanceof LineGeo) points.push(e.points[e.points.length - 1], e.points[0]);
  if (links)
    for (let k = 0; k + 1 < drawn.length; k++) {
      const l = link(drawn[k + 1], drawn[k]);
      points.push(l.points[0], l.points[1]);
    }
  return points;
}

/** A line Feature: one [lng, lat, 0] per point, in the line's order, no properties. */
export function lineFeature(line: DrawnLine): Feature<LineString> {
  return {
    type: 'Feature',
    geometry: { type: 'LineString', coordinates: line.points.map((p) => [p.lng, p.lat, 0]) },
    properties: null,
  };
}

/** A badge Feature at the point, its "icon" the badge name. */
export function pointFeature(p: PointGeo): Feature<Point> {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [p.lng, p.lat, 0] },
    properties: { icon: badgeOf(p) },
  };
}

export function collection<G extends LineString | Point>(features: Feature<G>[]): FeatureCollection<G> {
  return { type: 'FeatureCollection', features };
}
