import type { UserLocationItem } from '../models/UserLocationItem';

/** One page of a user's history from the location socket; the history store appends to `items`. */
export class QueryUserHistoryItems {
  constructor(readonly items: UserLocationItem[]) {}
}
