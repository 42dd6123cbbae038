// Who a message, a reminder or an SOS goes to: only members of the current group, never the sender.
import type { QVApplicationState } from '../../core/qv_application_state';

/**
 * `ids` without the ids that are not among the current group's members (`memberIds`) and without my
 * own, repeats dropped, in their order.
 */
export function currentRecipients(
  s: Pick<QVApplicationState, 'memberIds' | 'myUserId'>,
  ids: Iterable<string>,
): string[] {
  const members = new Set(s.memberIds.value);
  const me = s.myUserId.peek();
  return [...new Set(ids)].filter((id) => id !== me && members.has(id));
}

/** Every member of the current group but me, in the group's order. */
export function otherMembers(s: Pick<QVApplicationState, 'memberIds' | 'myUserId'>): string[] {
  return currentRecipients(s, s.memberIds.value);
}
