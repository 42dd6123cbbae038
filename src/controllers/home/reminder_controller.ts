// The written reminder sheet's rules: a text (its first plain space each time a no-break space, the
// kept text compared exactly) and the chosen recipients, every other member at first; sending posts
// the text to the chosen members of the current group and, when the REST service took it, empties the
// field and keeps the choice.
import { Rx } from '../../framework';
import type { QVApplicationState } from '../../core/qv_application_state';
import { tr } from '../../resources/translate';
import { QVLoading } from '../../utils/qv_loading';
import { QVPinYinGetxController } from '../../utils/qv_pinyin_getx_controller';
import { showToast } from '../../widgets/qv_toast';
import { GroupProvider } from '../services/providers/GroupProvider';
import { currentRecipients, otherMembers } from './recipients';

/** The reminder's toasts: the success as written, the failure through the tables. */
export const REMINDER_TOASTS = {
  sent: 'Important Reminder sent',
  failed: 'Reminder failed, please try again',
} as const;

/** The longest reminder, in characters. */
export const REMINDER_MAX_LENGTH = 255;

/** The state and rules of one reminder sheet; made when the sheet opens, closed with it. */
export class ReminderController extends QVPinYinGetxController {
  /** the chosen members' user ids, in the order they were chosen */
  readonly recipients: Rx<string[]>;

  constructor(
    private readonly state: Pick<QVApplicationState, 'memberIds' | 'myUserId'>,
    private readonly group: GroupProvider,
  ) {
    super();
    this.recipients = new Rx(otherMembers(state));
  }

  /** The send button is enabled while someone is chosen and there is a text. */
  get canSend(): boolean {
    return this.recipients.value.length > 0 && this.inputText.value !== '';
  }

  /** Whether the member `userId` is chosen (the row's switch). */
  isChosen(userId: string): boolean {
    return this.recipients.value.includes(userId);
  }

  /** A row's switch: a chosen member leaves the choice, another is added at its end. */
  toggle(userId: string): void {
    const now = this.recipients.peek();
    this.recipients.value = now.includes(userId) ? now.filter((id) => id !== userId) : [...now, userId];
  }

  /**
   * Sends the kept text to the chosen members who are still in the current group, under the small
   * busy overlay. A 2xx answer: "Important Reminder sent", the field emptied and unfocused, the choice
   * kept. Otherwise the failure toast and the text stays. Does nothing while the button is off.
   */
  async send(): Promise<void> {
    if (!this.canSend) return;
    const text = this.inputText.peek();
    QVLoading.showSmall();
    let ok = false;
    try {
      ok = GroupProvider.succeeded(
        await this.group.raw(text, currentRecipients(this.state, this.recipients.peek())),
      );
    } finally {
      QVLoading.dismiss();
    }
    if (!ok) {
      showToast(tr(REMINDER_TOASTS.failed));
      return;
    }
    showToast(REMINDER_TOASTS.sent);
    this.setText('');
    this.focusNode.unfocus();
  }

  /** Starts following the field. */
  open(): void {
    this.onReady();
  }

  /** Stops following the field and lets go of it and of its focus. */
  close(): void {
    this.onClose();
    this.textController.dispose();
    this.focusNode.dispose();
  }
}
