import { ZoneMemberState } from '../../../zone/zone_member_picker';

/** The receiver editor's state: the ids of the users told, chosen so far. */
export class ZoneReceiverState extends ZoneMemberState {}
