import { SizePreviewState } from '../../size/zone_size_preview';

/** The size editor of a zone: the size chosen, its preview map, the circle manager and the circle. */
export class ZoneEditSizeState extends SizePreviewState {}
