// The SOS and alarm rules without a DOM, on fake timers: the emergency sheet (its close stops a ring,
// the ring switch, the alarm, the reminder entry), the countdown that posts once at 5 s to the
// members of that moment, "Cancel", the no-one dialog and the dialog after a failed post.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, modals, Nav } from '../../framework';
import { QVApplicationState } from '../../core/qv_application_state';
import { QVConfig } from '../../core/qv_config';
import { ANN, BOB, GROUP, homeActionsSetup } from '../../testing/home_actions_testkit';
import { ME } from '../../testing/writes_testkit';
import type { HomeSos } from './sos_controller';

let env: Awaited<ReturnType<typeof homeActionsSetup>>;
let sos: HomeSos;

/** Lets the fake clock run `ms` and the promises it wakes settle. */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const sosPosts = () => env.posts('/user/sos_raw');

async function setup(status = 200) {
  env = await homeActionsSetup({ status });
  sos = env.home.sos;
  // Installed after the awaited setup, which would hang on a frozen clock if it waited for a
  // timer. Just the timers and `Date` are faked, so promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

/** Opens the emergency sheet; answers its completion. */
async function openSheet(): Promise<{ closed: Promise<void> }> {
  // `openEmergency` completes when the sheet closes, so it is not awaited here. Its promise is
  // handed back inside an object because an async function that returned it bare would wait for it
  // too.
  const closed = sos.openEmergency();
  await run();
  expect(sos.sheetOpen).toBe(true);
  return { closed };
}

afterEach(() => {
  vi.useRealTimers();
  modals.reset();
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

describe('the SOS countdown', () => {
  beforeEach(() => setup());

  it('posts exactly once, at 5 s, to the other members as they are then; then "SOS-Alert issued"', async () => {
    await openSheet();
    await sos.tapSos();
    expect([sos.sheetOpen, sos.showSos.value, sos.sosSent.value]).toEqual([false, true, false]);
    // The 5 is read before the first tick; the four ticks that follow give 5 - 1 = 4 down to 5 - 4
    // = 1.
    const shown = [sos.secondsShown.value];
    for (let i = 0; i < 4; i++) {
      await run(1000);
      shown.push(sos.secondsShown.value);
    }
    expect(shown).toEqual([5, 4, 3, 2, 1]);
    // 4000 + 999 = 4999 ms, one short of the countdown's end.
    await run(999);
    expect(sosPosts()).toEqual([]);
    // The group changes in the last millisecond. `post` works the recipients out again, so BOB
    // drops out and u-cy gets the SOS although the countdown began without that member.
    env.state.memberIds.assignAll([ME, ANN, 'u-cy']);
    await run(1);
    expect(sosPosts()).toEqual([{ GroupId: GROUP, Members: [ANN, 'u-cy'] }]);
    expect([sos.showSos.value, sos.sosSent.value]).toEqual([true, true]);
    await run(20_000);
    expect(sosPosts()).toHaveLength(1);
  });

  it('"Cancel" at 3 s posts nothing, and SOS again counts a full 5 s', async () => {
    await sos.tapSos();
    await run(3000);
    await sos.cancel();
    expect([sos.showSos.value, sos.sosSent.value]).toEqual([false, false]);
    await run(10_000);
    expect(sosPosts()).toEqual([]);
    await sos.tapSos();
    expect(sos.secondsShown.value).toBe(5);
    // The 3 s of the cancelled countdown do not count: this one runs 4999 + 1 ms from its own
    // start.
    await run(4999);
    expect(sosPosts()).toEqual([]);
    await run(1);
    expect(sosPosts()).toHaveLength(1);
  });

  it('rings at full volume with the indicator, in a loop, while the ring switch is on; "Cancel" stops it', async () => {
    await sos.tapSos();
    expect(env.volume.calls).toEqual([{ level: 1, showIndicator: true }]);
    expect(env.player().played).toEqual([
      { source: expect.stringContaining('alarm'), options: { loop: true } },
    ]);
    expect(env.player().playing).toBe(true);
    // Reaching the end of the countdown stops the timers and not the player, so the ring goes on
    // after the post.
    await run(5000);
    expect(env.player().playing).toBe(true);
    await sos.cancel();
    expect(env.player().playing).toBe(false);
  });

  it('with the ring switch off the SOS is silent', async () => {
    env.state.ringFullVolume.value = false;
    await sos.tapSos();
    expect([env.volume.calls, env.player().played, sos.showSos.value]).toEqual([[], [], true]);
  });

  it('a volume control or player that fails leaves the SOS going, silent', async () => {
    // Both steps of the ring fail, each caught on its own: the volume's failure does not keep
    // `play` from being tried, and neither reaches `tapSos`, which goes on to the overlay.
    env.volume.faults.failNext('set', 'refused');
    vi.spyOn(env.player(), 'play').mockRejectedValue(new Error('no audio'));
    await sos.tapSos();
    expect(sos.showSos.value).toBe(true);
    await run(5000);
    expect(sosPosts()).toHaveLength(1);
  });

  it('alone in the group: the no-one dialog, nothing rings and no overlay; "Add Member" only closes it', async () => {
    env.state.memberIds.assignAll([ME]);
    await openSheet();
    // `tapSos` waits for the dialog's result, so its promise is kept and awaited only after
    // `closeTop`; awaiting it here would never end.
    const done = sos.tapSos();
    await run();
    expect([modals.top()?.kind, sos.sheetOpen, sos.showSos.value]).toEqual(['dialog', false, false]);
    expect(env.player().played).toEqual([]);
    modals.closeTop();
    await done;
    expect(modals.top()).toBeUndefined();
    await run(10_000);
    expect(sosPosts()).toEqual([]);
  });

  it("the home controller's close stops the countdown and the ring", async () => {
    await sos.tapSos();
    // Held from before the close, so that the same player can be asked afterwards.
    // `HomeSos.dispose` ends the timers alone; the sound has to be stopped by the home
    // controller's own close.
    const player = env.player();
    env.home.onClose();
    await run(10_000);
    expect(sosPosts()).toEqual([]);
    expect([player.playing, player.released]).toEqual([false, true]);
  });
});

describe('a failed SOS post', () => {
  beforeEach(() => setup(500));

  it('keeps the overlay without "SOS-Alert issued" and opens the retry dialog; "Try again" posts to the members of then', async () => {
    await sos.tapSos();
    await run(5000);
    expect(sosPosts()).toHaveLength(1);
    expect([sos.showSos.value, sos.sosSent.value, modals.top()?.kind]).toEqual([true, false, 'dialog']);
    env.http.route('POST', '/user/sos_raw', { status: 200 });
    env.state.memberIds.assignAll([ME, BOB]);
    // Closes the dialog with the answer its retry button gives. The retry posts at once under the
    // same countdown number, with no new five seconds, so advancing the clock by 0 ms is enough.
    modals.closeTop('retry');
    await run();
    expect(sosPosts()[1]).toEqual({ GroupId: GROUP, Members: [BOB] });
    expect([sos.showSos.value, sos.sosSent.value, modals.top()]).toEqual([true, true, undefined]);
  });

  it('"Try again" that fails again asks again', async () => {
    await sos.tapSos();
    await run(5000);
    modals.closeTop('retry');
    await run();
    expect(sosPosts()).toHaveLength(2);
    expect(modals.top()?.kind).toBe('dialog');
  });

  it('"Cancel" in it ends the SOS as the overlay\'s "Cancel" does', async () => {
    await sos.tapSos();
    await run(5000);
    modals.closeTop('cancel');
    await run();
    expect([sos.showSos.value, sos.sosSent.value, env.player().playing]).toEqual([false, false, false]);
    expect(sosPosts()).toHaveLength(1);
  });

  it('the overlay\'s "Cancel" while the dialog shows closes the dialog too', async () => {
    await sos.tapSos();
    await run(5000);
    // `cancel` raises the countdown number before it closes the dialog. The `post` waiting on that
    // dialog then finds its number 1 against 2 and returns, without posting or cancelling a second
    // time.
    await sos.cancel();
    await run();
    expect([modals.top(), sos.showSos.value]).toEqual([undefined, false]);
    expect(sosPosts()).toHaveLength(1);
  });
});

describe('the emergency sheet', () => {
  beforeEach(() => setup());

  it('the alarm rings at full volume in a loop and stops again; closing the sheet stops a ringing alarm', async () => {
    const { closed } = await openSheet();
    await sos.toggleAlarm();
    expect([sos.alarmOn.value, env.player().playing]).toEqual([true, true]);
    await sos.toggleAlarm();
    expect([sos.alarmOn.value, env.player().playing]).toEqual([false, false]);
    await sos.toggleAlarm();
    // On, off, on: two entries, since stopping the alarm leaves the volume alone.
    expect(env.volume.calls).toEqual([
      { level: 1, showIndicator: true },
      { level: 1, showIndicator: true },
    ]);
    modals.closeTop();
    // The sound stops in the part of `openEmergency` that runs after the sheet's result, so the
    // checks have to wait for it.
    await closed;
    expect([sos.alarmOn.value, env.player().playing]).toEqual([false, false]);
  });

  it('with the ring switch off the alarm button still rings at full volume', async () => {
    env.state.ringFullVolume.value = false;
    await openSheet();
    await sos.toggleAlarm();
    expect([env.player().playing, env.volume.calls.length]).toEqual([true, 1]);
  });

  it('the alarm ringing and the ring switch off: "SOS" leaves it ringing under the overlay until "Cancel"', async () => {
    env.state.ringFullVolume.value = false;
    const { closed } = await openSheet();
    await sos.toggleAlarm();
    await sos.tapSos();
    // Waiting lets `openEmergency` finish: it finds an SOS being raised or shown and spares the
    // sound, but still sets `alarmOn` to false. One entry in `played` shows that the ring was
    // never restarted.
    await closed;
    expect([env.player().playing, env.player().played.length, sos.alarmOn.value]).toEqual([true, 1, false]);
    await sos.cancel();
    expect(env.player().playing).toBe(false);
  });

  it('the alarm ringing and the ring switch on: "SOS" starts the sound again from its start', async () => {
    const { closed } = await openSheet();
    await sos.toggleAlarm();
    // Spied on after the alarm has started, because `ring` calls `stop` before each `play`. The
    // single call counted is the one from the SOS's ring; a second would mean the closing sheet
    // had stopped the sound as well.
    const stop = vi.spyOn(env.player(), 'stop');
    await sos.tapSos();
    await closed;
    expect(stop).toHaveBeenCalledTimes(1);
    expect([env.player().playing, env.player().played.length]).toEqual([true, 2]);
  });

  it('the ring switch stores "maxVolume" first, then moves; a new application state reads it back', async () => {
    const write = vi.spyOn(QVConfig.prefs, 'setBool');
    await sos.changeRing(false);
    expect(write).toHaveBeenCalledWith('maxVolume', false);
    expect(env.state.ringFullVolume.value).toBe(false);
    expect(new QVApplicationState().ringFullVolume.value).toBe(false);
  });

  it('a failed preference write leaves the switch where it was', async () => {
    // `changeRing` awaits the write before it moves the switch, so a rejection skips the
    // assignment and passes to the caller.
    vi.spyOn(QVConfig.prefs, 'setBool').mockRejectedValue(new Error('disk full'));
    await expect(sos.changeRing(false)).rejects.toThrow('disk full');
    expect(env.state.ringFullVolume.value).toBe(true);
  });

  it('"Reminder" stops the alarm and opens the reminder sheet over the emergency sheet', async () => {
    await openSheet();
    await sos.toggleAlarm();
    // Stays pending until the reminder sheet closes, which `closeTop` brings about below; the
    // emergency sheet under it remains.
    const reminder = sos.openReminder();
    await run();
    expect([env.player().playing, sos.alarmOn.value, sos.sheetOpen]).toEqual([false, false, true]);
    expect(modals.stack.value.map((m) => m.kind)).toEqual(['sheet', 'sheet']);
    modals.closeTop();
    await reminder;
    expect(sos.sheetOpen).toBe(true);
  });
});
