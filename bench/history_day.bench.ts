// A member's day cut into stays and moves and tagged with the group's places, as the history screen
// does with each answer: 5,000 positions (a hundred walks of 50 fixes 10 s apart, each followed by a
// six-minute stay) against 200 places along the way. Only the app's pure day functions are loaded.
import { placesCollection, segmentDay, tagEntries } from '../src/controllers/history/history_day';
import { LocationCoordinates, Tag } from '../src/models/embedded';
import { TagType } from '../src/models/enums';
import { Place } from '../src/models/Place';
import { UserLocationItem } from '../src/models/UserLocationItem';
import { median, size, timeRuns, withBaseline, type BenchOptions } from './kit';

const USER = '6f1c2a3b-0000-4000-8000-000000000002';
const FIXES = 50;

function day(walks: number): UserLocationItem[] {
  const midnight = new Date(2026, 2, 5).getTime();
  const items: UserLocationItem[] = [];
  let t = midnight;
  for (let w = 0; w < walks; w++) {
    for (let f = 0; f < FIXES; f++) {
      const i = w * FIXES + f;
      items.push(
        new UserLocationItem({
          UserID: USER,
          Coordinates: new LocationCoordinates({
            lng: 121.4 + i * 2e-5,
            lat: 31.2 + Math.sin(i / 40) * 1e-3,
          }),
          Address: `No. ${i} Some Road, Huangpu, Shanghai`,
          SinceTime: new Date(t),
          insertAt: new Date(t + 5000),
        }),
      );
      t += 10_000;
    }
    t += 360_000;
  }
  // the store hands a day over newest first
  return items.reverse();
}

function places(n: number): Place[] {
  const types = [TagType.HOME, TagType.WORK, TagType.SCHOOL, TagType.CUTSOM];
  return Array.from(
    { length: n },
    (_, i) =>
      new Place({
        PlaceID: `p${i}`,
        GroupID: 'g',
        UserID: USER,
        Address: `Place ${i}`,
        PlaceTag: new Tag({ Name: `Place ${i}`, Type: types[i % 4] }),
        Coordinates: new LocationCoordinates({ lng: 121.4 + i * 5e-4, lat: 31.2 + (i % 3) * 4e-4 }),
      }),
  );
}

export default async function historyDayBench(o: BenchOptions): Promise<void> {
  const PLACES = size(o, 200, 20);
  const RUNS = size(o, 5, 1);
  const WARM = size(o, 3, 0);
  const items = day(size(o, 100, 10));
  const saved = places(PLACES);
  const run = () => tagEntries(segmentDay(items), placesCollection(saved));
  const first = run();
  const tagged = first.filter((e) =>
    'placeTag' in e ? e.placeTag : e.startPlaceTag || e.endPlaceTag,
  ).length;
  const times = await timeRuns(RUNS, run, WARM);
  // the sort that the segmentation starts with, alone
  const sorts = await timeRuns(
    RUNS,
    () => [...items].sort((a, b) => a.SinceTime!.getTime() - b.SinceTime!.getTime()),
    WARM,
  );
  console.log(`history day: ${items.length} positions, ${first.length} stays and moves, ${tagged} tagged`);
  console.log(
    withBaseline(
      `segment and tag a day of ${items.length} positions against ${PLACES} places, median of ${RUNS}`,
      median(times),
      { label: "sorting the day's positions by time", value: median(sorts) },
    ),
  );
}
