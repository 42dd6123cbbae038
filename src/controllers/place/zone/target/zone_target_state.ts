import { ZoneMemberState } from '../../../zone/zone_member_picker';

/** The watched-member editor's state: the watched ids chosen so far. */
export class ZoneTargetState extends ZoneMemberState {}
