// The entry point's push-message handlers: each takes one message and does nothing.
import type { PushMessage } from '../../../platform/push';

export async function receivedInForeground(_message: PushMessage): Promise<void> {}

export async function receivedInBackground(_message: PushMessage): Promise<void> {}
