// The written reminder's rules without a DOM: who is chosen at first, when "send" is on, what is sent
// (the kept text to the chosen members still in the group), and the field after a sent or failed one.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get, modals, Nav } from '../../framework';
import { valueAtEnd } from '../../utils/text_editing';
import { currentToast } from '../../widgets/qv_toast';
import { ANN, BOB, homeActionsSetup, settle } from '../../testing/home_actions_testkit';
import { ME } from '../../testing/writes_testkit';
import { ReminderController } from './reminder_controller';

/**
 * Replaced by each test's own setup, so read it only after `sheet` or `homeActionsSetup` has
 * resolved.
 */
let env: Awaited<ReturnType<typeof homeActionsSetup>>;

/**
 * `status` is what the faked service answers with: 200 takes the reminder, 503 makes `send` fail.
 * The controller copies the other members into its choice when it is built, and `open` has to run
 * before typing, since it starts the following of the field.
 */
async function sheet(status = 200) {
  env = await homeActionsSetup({ status });
  const c = new ReminderController(env.state, env.home.provider.group);
  c.open();
  return c;
}

/** The field reports `text` as its committed text. */
function type(c: ReminderController, text: string) {
  c.textController.committedText = text;
  c.textController.value = valueAtEnd(text);
}

afterEach(() => {
  modals.reset();
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

describe('the reminder sheet', () => {
  it('chooses every other member at first; "send" is off without a text', async () => {
    const c = await sheet();
    expect(c.recipients.value).toEqual([ANN, BOB]);
    expect(c.canSend).toBe(false);
    type(c, 'Dinner at 7');
    expect(c.canSend).toBe(true);
  });

  it('alone in the group nobody is chosen and "send" stays off', async () => {
    env = await homeActionsSetup();
    // The members shrink before the controller is built, because its constructor works the choice
    // out once. The text typed below leaves the empty choice as the only reason for "send" being
    // off.
    env.state.memberIds.assignAll([ME]);
    const c = new ReminderController(env.state, env.home.provider.group);
    c.open();
    type(c, 'Hello');
    expect([c.recipients.value, c.canSend]).toEqual([[], false]);
  });

  it('switching every member off turns "send" off; one on again turns it on, added at the end', async () => {
    const c = await sheet();
    type(c, 'Hello');
    // The choice goes from [ANN, BOB] to [BOB], then to [], then back to [ANN].
    c.toggle(ANN);
    c.toggle(BOB);
    expect(c.canSend).toBe(false);
    c.toggle(ANN);
    expect([c.recipients.value, c.canSend]).toEqual([[ANN], true]);
  });

  it('a member who joins while it is open is not chosen', async () => {
    const c = await sheet();
    // `isChosen` looks in the choice made at construction, not in the group's member list, so a
    // longer list adds nobody.
    env.state.memberIds.assignAll([ME, ANN, BOB, 'u-cy']);
    expect(c.isChosen('u-cy')).toBe(false);
  });

  it('a first space becomes a no-break space; a change of letter case alone is an edit', async () => {
    const c = await sheet();
    type(c, ' ');
    expect(c.inputText.value).toBe('\u00A0');
    type(c, 'call me');
    type(c, 'CALL ME');
    expect(c.inputText.value).toBe('CALL\u00A0ME');
  });

  it('after a 2xx: "Important Reminder sent", the text went to the chosen members, the field is empty and the switches stay', async () => {
    const c = await sheet();
    type(c, 'Pick up milk');
    c.toggle(ANN);
    await c.send();
    await settle();
    // The body carries the no-break space because `send` posts the kept text, not the typed one.
    expect(env.posts('/user/noti/raw')).toEqual([{ body: 'Pick\u00A0up milk', Members: [BOB], uname: 'Me' }]);
    expect(currentToast()).toBe('Important Reminder sent');
    expect([c.inputText.value, c.textController.text, c.canSend]).toEqual(['', '', false]);
    expect(c.recipients.value).toEqual([BOB]);
    // One show followed by one dismiss: the busy overlay comes down in a `finally`, before the
    // toast.
    expect(env.log.filter((l) => l === 'show' || l === 'dismiss')).toEqual(['show', 'dismiss']);
  });

  it('after a failure: the failure toast and the text stays', async () => {
    const c = await sheet(503);
    type(c, 'Pick up milk');
    await c.send();
    await settle();
    expect(currentToast()).toBe('Reminder failed, please try again');
    expect([c.inputText.value, c.canSend]).toEqual(['Pick\u00A0up milk', true]);
  });

  it('a chosen member who left the group is dropped before sending', async () => {
    const c = await sheet();
    type(c, 'Hi');
    // BOB is still in the choice here; `send` compares it with the members of that moment, so
    // [ANN, BOB] goes out as [ANN].
    env.state.memberIds.assignAll([ME, ANN]);
    await c.send();
    expect(env.posts('/user/noti/raw')[0].Members).toEqual([ANN]);
  });

  it('closing lets go of the field: later edits change nothing', async () => {
    const c = await sheet();
    c.close();
    type(c, 'late');
    expect(c.inputText.value).toBe('');
  });
});
