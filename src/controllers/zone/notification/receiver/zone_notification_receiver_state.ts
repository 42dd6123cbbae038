import { ZoneMemberState } from '../../zone_member_picker';

/** The wizard's receiver step: the ids of the users told, chosen so far. */
export class ZoneNotificationReceiverState extends ZoneMemberState {}
