// @vitest-environment happy-dom
// The zone member page over the memory cloud, through the receiver editor: only the rows in view are
// built (each asking for its user once), a row of a user the store lacks stays empty, the texts of the
// receiver pickers, and a switch's tap reaching the controller's toggle rule.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Get } from '../../framework';
import { Member, User } from '../../models';
import { eventually } from '../../testing/until';
import { config } from '../../testing/writes_testkit';
import {
  ME,
  receiverNavigator,
  U2,
  zoneEditorSetup,
  zoneEditorTeardown,
} from '../../testing/zone_editor_testkit';
import { ZoneReceiverController } from '../../controllers/place/zone/receiver/zone_receiver_controller';
import { ZoneMemberPage } from './zone_member_page';
import '../../testing/operations';

/**
 * Renders the member page with a controller opened on a stored zone, then checks the DOM through
 * its data attributes and switch roles. Each test seeds its members, stores the zone, opens the
 * editor and renders, in that order. Rows get their users through promises, so checks that depend
 * on them wait with `eventually`. `k` is the kit, set up anew before each test.
 */
let k: Awaited<ReturnType<typeof zoneEditorSetup>>;
beforeEach(async () => {
  k = await zoneEditorSetup();
});
afterEach(() => {
  // Unmounts the page first, so that it is gone before the kit it reads from is torn down.
  cleanup();
  zoneEditorTeardown();
});

/**
 * Spread into an array because the tests call `map` on the result, which a NodeList lacks.
 */
const $$ = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[];

it('builds the rows in view only, each asking for its user; a tap on a switch toggles the member', async () => {
  // 200 members: ME, U2, U3 and 197 more, all with users but one
  const extra = Array.from({ length: 197 }, (_, i) => `u-x${String(i).padStart(3, '0')}`);
  // `slice(1)` leaves `u-x000` as the member without a user. The later wait for as many user rows
  // as rows can end only while that member's row is not built.
  await k.env.seed(
    ...extra.map((id, i) => new Member({ MemberID: `mx${i}`, UserID: id, GroupID: 'g1' })),
    ...extra.slice(1).map((id) => new User({ UserID: id, Name: id })),
  );
  const z = await k.storedZone(config([ME], [ME]));
  const c = await k.openEditor(z, receiverNavigator, '/place/zone/recevier/edit', ZoneReceiverController);
  // Set before the render, since rows call `userOf` as soon as they mount.
  const userOf = vi.spyOn(c, 'userOf');
  render(<ZoneMemberPage controller={Get.find(ZoneReceiverController)} />);
  await eventually(() => expect($$('[data-member-list="200"]')).toHaveLength(1));
  const rows = $$('[data-member-row]');
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.length).toBeLessThan(200);
  await eventually(() => expect($$('[data-member-built="user"]')).toHaveLength(rows.length));
  expect(new Set(userOf.mock.calls.map(([id]) => id)).size).toBe(rows.length);
  expect(document.querySelector('[data-second-line]')?.textContent).toBe(
    'Only people who have been notified can display this Alert.',
  );

  // The switch exists only once the row has its user, so this lookup has to follow the wait above.
  const bob = document.querySelector(`[data-member-row="${U2}"] [role="switch"]`)!;
  expect(bob.getAttribute('aria-checked')).toBe('false');
  await act(() => void fireEvent.click(bob));
  // The order counts: the zone began with ME chosen, and the tap appends U2.
  expect(c.state.chosenIds.value).toEqual([ME, U2]);
  await eventually(() =>
    expect(
      document.querySelector(`[data-member-row="${U2}"] [role="switch"]`)?.getAttribute('aria-checked'),
    ).toBe('true'),
  );
});

it('a member whose user the store lacks has an empty row', async () => {
  await k.env.seed(new Member({ MemberID: 'm-ghost', UserID: 'u-ghost', GroupID: 'g1' }));
  const z = await k.storedZone();
  const c = await k.openEditor(z, receiverNavigator, '/place/zone/recevier/edit', ZoneReceiverController);
  render(<ZoneMemberPage controller={c} />);
  // Waits until all rows but one have a user, because empty is also the state in which every row
  // starts.
  await eventually(() => {
    const rows = $$('[data-member-row]');
    expect(rows.map((r) => r.getAttribute('data-member-row'))).toContain('u-ghost');
    expect($$('[data-member-built="user"]')).toHaveLength(rows.length - 1);
  });
  const ghost = document.querySelector('[data-member-row="u-ghost"]')!;
  expect(ghost.getAttribute('data-member-built')).toBe('empty');
  expect(ghost.querySelector('[role="switch"]')).toBeNull();
});
