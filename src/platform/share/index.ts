// The system share sheet: hands a text to another app of the user's choice.

/**
 * How a share ended: `success` the sheet reported that the text went to an app; `dismissed` the
 * user closed the sheet; `unavailable` the device has no share sheet (nothing was shown);
 * `failed` the sheet could not be shown or broke off.
 */
export type ShareStatus = 'success' | 'dismissed' | 'unavailable' | 'failed';

export const SHARE_STATUSES: readonly ShareStatus[] = ['success', 'dismissed', 'unavailable', 'failed'];

export interface ShareRequest {
  /** the text handed over */
  text: string;
  /** the subject, where the receiving app has one (a mail's) */
  subject?: string;
}

export interface Share {
  /** Opens the share sheet and completes when it closes, with how it ended; never fails. */
  share(request: ShareRequest): Promise<ShareStatus>;
}
