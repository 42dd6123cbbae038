// The invite-code page's rules: ask the REST service for the group's code when the page opens, copy
// it to the clipboard, hand it to the share sheet. A group just created (or joined) reaches the
// backend through the record store's outbox, so the code may be asked for before the backend knows
// the group or the membership: such an answer asks again once the phone's writes are answered.
import { Controller, Get, Rx } from '../../../framework';
import { QVApplicationController } from '../../../core/qv_application_controller';
import { Group, Member, type SyncRecord } from '../../../models';
import { platform } from '../../../platform';
import type { HttpResponse } from '../../../platform/http';
import { and, type Subscription } from '../../../platform/records';
import { reportUncaught } from '../../../utils/uncaught';
import { showToast } from '../../../widgets/qv_toast';
import { QVProvierService } from '../../services/QVProvierService';
import { GroupShareState } from './group_share_state';

/** How often the page asks again after a 401 answer (the REST client has repeated once itself). */
export const CODE_REPEATS_AFTER_401 = 2;
/**
 * How often the page asks again after a 404 or 403 answer given while the phone still had writes
 * of the group or of the user's membership of it on their way to the backend.
 */
export const CODE_REPEATS_AFTER_WRITES = 3;

/** The toasts of the page, shown as written in every language. */
export const SHARE_TOASTS = { copied: '复制成功', shared: '分享成功' } as const;
/** How long each toast shows, at the bottom of the screen. */
export const SHARE_TOAST_MS = 500;
/** The subject the share sheet is given beside the bare code. */
export const SHARE_SUBJECT = 'Share Code';

/** What the code panel shows: the placeholder until the code came, then the code. */
export type GroupShareStatus = 'loading' | 'content';

/** The invite-code page's controller. */
export class GroupShareController extends Controller {
  readonly state = new GroupShareState();
  readonly provider: QVProvierService = Get.find(QVProvierService);
  readonly app: QVApplicationController = Get.find(QVApplicationController);
  /** the group whose code is shown; none until the page is ready, or without a "groupId" */
  readonly groupId = new Rx<string | undefined>(undefined);
  /** the code panel's status */
  readonly status = new Rx<GroupShareStatus>('loading');
  /** the repeats after a 401 made so far */
  private repeats = 0;
  /** the repeats after the phone's writes were answered made so far */
  private writeRepeats = 0;
  /** the wait for the phone's writes before asking again, while one runs */
  private waiting: Subscription | undefined;

  /** `routeGroupId`: the route's "groupId" parameter, as the bindings read it. */
  constructor(private readonly routeGroupId: string | undefined) {
    super();
  }

  onReady(): void {
    this.groupId.value = this.routeGroupId || undefined;
    this.status.value = 'loading';
    this.getCode(this.groupId.peek());
  }

  override onClose(): void {
    this.waiting?.cancel();
    this.waiting = undefined;
  }

  /**
   * Asks for the group's code and handles the answer when it comes: a 200 shows the code; a 401
   * asks again while the application state holds an identity token, at most
   * `CODE_REPEATS_AFTER_401` times; a 404 or 403 while the phone's store held unanswered writes of
   * the group or of the user's membership of it (looked at before asking) asks again once those
   * are answered, at most `CODE_REPEATS_AFTER_WRITES` times; anything else leaves the placeholder.
   * Returns at once.
   */
  getCode(groupId: string | undefined): void {
    if (!groupId) return;
    this.ask(groupId).catch(reportUncaught);
  }

  private async ask(groupId: string): Promise<void> {
    // looked at before the request goes out: a write answered after the backend's answer to the
    // request was still on its way when the backend answered
    const unsent = await this.unansweredWrites(groupId);
    if (this.isClosed) return;
    const res = await this.provider.group.getCode(groupId);
    this.codeAnswered(groupId, res, unsent);
  }

  /** The group and the user's memberships of it when the store has writes of them unanswered. */
  private async unansweredWrites(groupId: string): Promise<SyncRecord[]> {
    try {
      const ds = this.app.amplify.dataStore;
      const me = this.app.state.myUserId.peek();
      const records: SyncRecord[] = [
        ...(await ds.query(Group.classType, Group.GROUPID.eq(groupId))),
        ...(await ds.query(Member.classType, and(Member.GROUPID.eq(groupId), Member.USERID.eq(me)))),
      ];
      return records.length && (await ds.hasPendingWrites(records)) ? records : [];
    } catch (e) {
      // the code is asked for all the same, as it would be without the store
      reportUncaught(e);
      return [];
    }
  }

  private codeAnswered(groupId: string, res: HttpResponse | null, unsent: readonly SyncRecord[]): void {
    if (this.isClosed || !res) return;
    if (res.status === 200) {
      const code = (res.json as { data?: { code?: unknown } } | null | undefined)?.data?.code;
      if (typeof code !== 'string') throw new TypeError('The invite code answer holds no text at data.code');
      this.state.code.value = code;
      this.status.value = 'content';
    } else if (res.status === 401) {
      if (this.app.state.token.peek() === '' || this.repeats >= CODE_REPEATS_AFTER_401) return;
      this.repeats += 1;
      this.getCode(groupId);
    } else if (res.status === 404 || res.status === 403) {
      if (!unsent.length || this.writeRepeats >= CODE_REPEATS_AFTER_WRITES || this.waiting) return;
      this.writeRepeats += 1;
      this.waiting = this.app.amplify.dataStore.whenWritten(unsent, () => {
        this.waiting = undefined;
        if (!this.isClosed) this.getCode(groupId);
      });
    }
  }

  /** Puts the code on the clipboard and says so at once, without waiting for the clipboard. */
  copyCode(): void {
    platform.clipboard.writeText(this.state.code.peek()).catch(reportUncaught);
    showToast(SHARE_TOASTS.copied, { durationMs: SHARE_TOAST_MS, position: 'bottom' });
  }

  /** Opens the share sheet with the bare code; says so only when the sheet reports success. */
  async shareCode(): Promise<void> {
    const code = this.state.code.peek();
    if (!code) return;
    const status = await platform.share.share({ text: code, subject: SHARE_SUBJECT });
    if (status === 'success')
      showToast(SHARE_TOASTS.shared, { durationMs: SHARE_TOAST_MS, position: 'bottom' });
  }
}
