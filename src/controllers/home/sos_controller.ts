// The SOS and alarm of the home screen: the emergency sheet with its ring switch, alarm and reminder
// entry; the SOS overlay that counts down five seconds on the clock contract and then posts the SOS
// to the current group's other members; the dialog when nobody would get it, and the one that offers
// to post again when the post failed. Sounds play on the home controller's player.
import { createElement } from 'react';
import { modals, Rx } from '../../framework';
import { AppPreferences } from '../../core/qv_preferences';
import { platform } from '../../platform';
import type { Timer } from '../../platform/clock';
import { EmergencySheet } from '../../pages/home/sos/emergency_sheet';
import { SosNobodyDialog, SosRetryDialog } from '../../pages/home/sos/sos_dialogs';
import alarmSound from '../../assets/sounds/alarm.mp3';
import { GroupProvider } from '../services/providers/GroupProvider';
import type { HomeController } from './home_controller';
import { otherMembers } from './recipients';

/** How long the overlay counts before the SOS goes out. */
export const SOS_COUNTDOWN_MS = 5000;
/** The seconds the overlay shows when it starts counting (whole seconds left plus one). */
export const SOS_SECONDS = SOS_COUNTDOWN_MS / 1000;

/** What the failed-SOS dialog answers. */
export type RetryAnswer = 'retry' | 'cancel';

/**
 * The emergency sheet's and the SOS overlay's state and rules. Made with the home controller; its
 * observables are the home view's `showSos`, `sosSent` and `alarmOn`.
 */
export class HomeSos {
  /** the SOS overlay is shown */
  readonly showSos = new Rx(false);
  /** the overlay's SOS has been posted and the REST service took it */
  readonly sosSent = new Rx(false);
  /** the sheet's alarm rings */
  readonly alarmOn = new Rx(false);
  /** the number in the countdown ring: whole seconds left plus one, from 5 down to 1 */
  readonly secondsShown = new Rx(SOS_SECONDS);
  /** counts the countdowns: each overlay shown starts a new one (the view restarts its ring with it) */
  readonly countdownRun = new Rx(0);

  private sheetId: number | undefined;
  private dialogId: number | undefined;
  private countdown: Timer | undefined;
  private ticker: Timer | undefined;
  /** set from the sheet's "SOS" until the overlay shows: the sheet closing then leaves the sound on */
  private raising = false;

  constructor(private readonly home: HomeController) {}

  /**
   * The SOS button: opens the emergency sheet and completes when it has closed. However it closes,
   * the player stops unless the overlay shows (or an SOS is being raised), and the alarm is off.
   */
  async openEmergency(): Promise<void> {
    if (this.sheetId !== undefined && modals.isOpen(this.sheetId)) return;
    const { id, result } = modals.open({
      kind: 'sheet',
      leaveMs: 200,
      options: { barrierColor: 'rgba(0,0,0,0.54)' },
      render: (close) => createElement(EmergencySheet, { controller: this.home, close: () => close() }),
    });
    this.sheetId = id;
    await result;
    if (this.sheetId === id) this.sheetId = undefined;
    if (!this.showSos.peek() && !this.raising) await this.stopSound();
    this.alarmOn.value = false;
  }

  /** Whether the emergency sheet is open. */
  get sheetOpen(): boolean {
    return this.sheetId !== undefined && modals.isOpen(this.sheetId);
  }

  /** The ring switch changed to `on`: stored in "maxVolume" first, then the switch moves. */
  async changeRing(on: boolean): Promise<void> {
    await AppPreferences.write('maxVolume', on);
    this.home.appState.ringFullVolume.value = on;
  }

  /** The alarm button: rings at full volume in a loop, or stops the ring. The ring switch plays no part. */
  async toggleAlarm(): Promise<void> {
    const on = !this.alarmOn.peek();
    this.alarmOn.value = on;
    if (on) await this.ring();
    else await this.stopSound();
  }

  /** "Reminder": the alarm stops and the written reminder opens over the sheet, which stays open. */
  async openReminder(): Promise<void> {
    await this.stopSound();
    this.alarmOn.value = false;
    await this.home.showAlertMessage();
  }

  /**
   * The sheet's "SOS": the sheet closes; without other members the no-one dialog opens and nothing
   * rings; otherwise the phone rings at full volume when the ring switch is on (the sheet's alarm
   * goes on under the overlay when it is off), and the overlay shows and starts counting.
   */
  async tapSos(): Promise<void> {
    const recipients = otherMembers(this.home.appState);
    this.raising = recipients.length > 0;
    if (this.sheetId !== undefined) modals.close(this.sheetId);
    if (recipients.length === 0) {
      await this.showNobody();
      return;
    }
    try {
      if (this.home.appState.ringFullVolume.peek()) await this.ring();
      this.sosSent.value = false;
      this.showSos.value = true;
      this.startCountdown();
    } finally {
      this.raising = false;
    }
  }

  /** The overlay's "Cancel" (and the failed-SOS dialog's): the sound stops, the overlay goes, nothing more is posted. */
  async cancel(): Promise<void> {
    this.stopCountdown();
    this.countdownRun.value++;
    if (this.dialogId !== undefined) modals.close(this.dialogId, 'cancel');
    this.showSos.value = false;
    this.sosSent.value = false;
    await this.stopSound();
  }

  /** Stops the countdown; the home controller's close calls it. */
  dispose(): void {
    this.stopCountdown();
    if (this.dialogId !== undefined) modals.close(this.dialogId);
  }

  /** "No one will get your SOS signal.": "ok" and "Add Member" only close it. */
  private async showNobody(): Promise<void> {
    const { result } = modals.open({
      kind: 'dialog',
      render: (close) => createElement(SosNobodyDialog, { close: () => close() }),
    });
    await result;
  }

  /** A new countdown: the number steps down each second; at its end the SOS is posted once. */
  private startCountdown(): void {
    this.stopCountdown();
    const run = ++this.countdownRun.value;
    this.secondsShown.value = SOS_SECONDS;
    let ticks = 0;
    const clock = platform.clock;
    this.ticker = clock.every(1000, () => {
      ticks++;
      this.secondsShown.value = Math.max(1, SOS_SECONDS - ticks);
    });
    this.countdown = clock.after(SOS_COUNTDOWN_MS, () => {
      this.stopCountdown();
      void this.post(run);
    });
  }

  private stopCountdown(): void {
    this.countdown?.cancel();
    this.ticker?.cancel();
    this.countdown = this.ticker = undefined;
  }

  /**
   * Posts the SOS of countdown `run` to the current group's other members as they are now. A 2xx
   * answer shows "SOS-Alert issued"; otherwise the dialog asks whether to post again or to end the
   * SOS. An answer that comes after the overlay was cancelled is ignored.
   */
  private async post(run: number): Promise<void> {
    const s = this.home.appState;
    const answer = await this.home.provider.group.sos(s.currentGroupId.peek(), otherMembers(s));
    if (run !== this.countdownRun.peek() || !this.showSos.peek()) return;
    if (GroupProvider.succeeded(answer)) {
      this.sosSent.value = true;
      return;
    }
    const { id, result } = modals.open<RetryAnswer>({
      kind: 'dialog',
      dismissible: false,
      render: (close) =>
        createElement(SosRetryDialog, {
          retry: () => close('retry'),
          cancel: () => close('cancel'),
        }),
    });
    this.dialogId = id;
    const choice = await result;
    if (this.dialogId === id) this.dialogId = undefined;
    if (run !== this.countdownRun.peek()) return;
    if (choice === 'retry') await this.post(run);
    else await this.cancel();
  }

  /** Full media volume with the system's indicator, then the alarm from its start in a loop (failures are not shown). */
  private async ring(): Promise<void> {
    await platform.volume.setMediaVolume(1, { showIndicator: true }).catch(() => undefined);
    try {
      const player = this.home.player;
      await player.stop();
      await player.play(alarmSound, { loop: true });
    } catch {
      // a player that cannot play leaves the SOS silent
    }
  }

  private async stopSound(): Promise<void> {
    try {
      await this.home.player.stop();
    } catch {
      // no player yet or it failed: nothing rings
    }
  }
}
