import { ZoneMemberState } from '../../zone_member_picker';

/** The wizard's watched-member step: the watched ids chosen so far. */
export class ZoneNotificationTargetState extends ZoneMemberState {}
