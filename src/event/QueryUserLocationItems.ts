import type { UserLocationItem } from '../models/UserLocationItem';

/** The location socket's answer with positions: to an own-position message (0) or a request (1). */
export class QueryUserLocationItems {
  constructor(
    readonly items: UserLocationItem[],
    /** the socket task the answer belongs to */
    readonly taskType: number,
  ) {}
}
