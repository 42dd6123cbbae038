// Records for the home map's tests and test pages: me, members with last positions, places and
// zones in group "g1". Free of the test runner, so a browser test page can use them too.
import {
  CareMode,
  LocationCoordinates,
  Place,
  Tag,
  TagType,
  User,
  UserStatus,
  Zone,
  ZoneConfiguration,
} from '../models';
import { UserLocationItem } from '../models/UserLocationItem';

/** The signed-in user of the map tests. */
export const ME = 'me-0000';

export const user = (UserID: string, Name = `N${UserID}`, picUrl?: string) =>
  new User({ UserID, Name, Status: UserStatus.NORMAL, picUrl });

export const position = (UserID: string, lng: number, lat: number, since = new Date(2026, 0, 5, 8, 5)) =>
  new UserLocationItem({
    UserID,
    Coordinates: new LocationCoordinates({ lng, lat }),
    Address: `street of ${UserID}`,
    SinceTime: since,
    insertAt: since,
  });

export const place = (PlaceID: string, lng: number, lat: number, type: TagType = TagType.HOME) =>
  new Place({
    PlaceID,
    GroupID: 'g1',
    UserID: ME,
    Address: 'Main Street 1',
    PlaceTag: new Tag({ Name: type.name, Type: type }),
    Coordinates: new LocationCoordinates({ lng, lat }),
  });

export const zone = (ZoneID: string, PlaceID: string, Radius: number, Mode: CareMode, leave: boolean) =>
  new Zone({
    ZoneID,
    PlaceID,
    GroupID: 'g1',
    UserID: ME,
    Mode,
    Radius,
    TimeZone: 0,
    Enable: true,
    Configuration: new ZoneConfiguration({
      care: [ME],
      notification: [ME],
      arrive: !leave,
      leave,
      weekday: [1],
      arrive_time: -1,
      leave_time: -1,
    }),
  });
