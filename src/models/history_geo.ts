// The entries of a day's history track: stays (`PointGeo`) and moves (`LineGeo`). Not synchronised;
// the history screen builds them and tags them with saved places afterwards.
import type { Tag } from './embedded';
import { localTimeText } from './UserLocationItem';

/** One stay on a history track (or one point of a move). */
export class PointGeo {
  lat: number;
  lng: number;
  /** when the stay began */
  time: Date;
  /** the stay's length in whole minutes; none where it is not known */
  minutes: number | null;
  address: string;
  /** the saved place the stay lies at; none until tagged */
  placeTag: Tag | null;

  constructor(init: {
    lat: number;
    lng: number;
    time: Date;
    minutes?: number | null;
    address: string;
    placeTag?: Tag | null;
  }) {
    this.lat = init.lat;
    this.lng = init.lng;
    this.time = init.time;
    this.minutes = init.minutes ?? null;
    this.address = init.address;
    this.placeTag = init.placeTag ?? null;
  }

  /** For logs: "[lng,lat],time,address,type". */
  toString(): string {
    const type = this.placeTag ? String(this.placeTag.toMap().Type ?? 'null') : 'null';
    return `[${this.lng},${this.lat}],${localTimeText(this.time)},${this.address},${type}`;
  }
}

/** One move between two stays. */
export class LineGeo {
  /** the positions of the move, as the history screen orders them */
  points: PointGeo[];
  startAddress: string;
  endAddress: string;
  startTime: Date;
  endTime: Date;
  startPlaceTag: Tag | null;
  endPlaceTag: Tag | null;
  /** whole minutes from the start to the end, truncated */
  minutes: number;

  constructor(init: {
    points: PointGeo[];
    startAddress: string;
    endAddress: string;
    startTime: Date;
    endTime: Date;
    startPlaceTag?: Tag | null;
    endPlaceTag?: Tag | null;
    minutes: number;
  }) {
    this.points = init.points;
    this.startAddress = init.startAddress;
    this.endAddress = init.endAddress;
    this.startTime = init.startTime;
    this.endTime = init.endTime;
    this.startPlaceTag = init.startPlaceTag ?? null;
    this.endPlaceTag = init.endPlaceTag ?? null;
    this.minutes = init.minutes;
  }

  /** For logs: "[start,end],minutes,{first point,last point}". */
  toString(): string {
    const first = this.points[0]?.toString() ?? 'null';
    const last = this.points[this.points.length - 1]?.toString() ?? 'null';
    return `[${localTimeText(this.startTime)},${localTimeText(this.endTime)}],${this.minutes},{${first},${last}}`;
  }
}
