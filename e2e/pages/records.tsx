// Test entry page for the record store in a real browser: IndexedDB for its local data and the
// browser's WebSocket to the local backend, whose address comes as ?backend=<base address>.
import { memoryKeeper } from '../../src/platform/auth';
import { WebAuthClient } from '../../src/platform/auth/web';
import { eq, type HubEvent, type RecordMap, type Snapshot } from '../../src/platform/records';
import { IndexedDbLocalStore } from '../../src/platform/records/idb';
import { createWebRecordStore } from '../../src/platform/records/web';

const backend = new URLSearchParams(location.search).get('backend') ?? '';
const auth = new WebAuthClient({ baseUrl: backend, keeper: memoryKeeper() });
/**
 * Kept in its own constant because `stored` below reads it directly, past the record store.
 */
const local = new IndexedDbLocalStore('records-page');
/**
 * Only the leading "http" of the address is swapped for "ws", so an https backend gets a wss
 * socket.
 */
const store = createWebRecordStore({
  url: backend.replace(/^http/, 'ws') + '/records',
  // `force` is handed on as `forceRefresh`; without tokens in the session this answers undefined
  // instead of throwing.
  token: async (force) =>
    (await auth.fetchAuthSession({ forceRefresh: force })).userPoolTokens.value?.idToken,
  local,
  retryMs: [100, 200],
});
const events: HubEvent[] = [];
// Listening starts at load, before a test can call `start`, so events from the start onwards are
// collected too.
store.listen((e) => events.push(e));
const snapshots: Snapshot[] = [];

(window as any).recordsPage = {
  events,
  snapshots,
  async signIn(username: string, password: string, signUp: boolean) {
    if (signUp) await auth.signUp(username, password, { email: `${username}@example.com` });
    await auth.signIn(username, password);
    return (await auth.fetchAuthSession()).userSub.value;
  },
  start: () => store.start(),
  clear: () => store.clear(),
  save: (model: string, r: RecordMap) => store.save(model, r),
  query: (model: string) => store.query(model),
  // Repeated calls push into the same `snapshots` array, in order of arrival and without a mark of
  // their query.
  observe(model: string, field: string, value: string) {
    store.observeQuery(model, eq(field, value), (s) => snapshots.push(s));
  },
  stored: () => local.load(),
};
// Set last, so a test that waits for this title finds `recordsPage` in place.
document.title = 'records ready';
