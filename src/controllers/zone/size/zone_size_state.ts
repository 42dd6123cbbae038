import { SizePreviewState } from './zone_size_preview';

/** The wizard's size step: the size chosen, its preview map, the circle manager and the circle. */
export class ZoneSizeState extends SizePreviewState {}
