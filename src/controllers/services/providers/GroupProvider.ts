// The REST requests of groups and messages: invite codes, the group behind a code, SOS, written
// reminders and quick messages. A request that is not sent completes at once with no response.
import type { HttpResponse } from '../../../platform/http';
import { Get } from '../../../framework';
import { QVApplicationState } from '../../../core/qv_application_state';
import { BaseProvider } from './BaseProvider';

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const CODE = /^[0-9a-zA-Z]{6}$/;

/** "uname": the signed-in user's name as the application state holds it now. */
function userName(): string {
  return Get.isRegistered(QVApplicationState) ? Get.find(QVApplicationState).myName.peek() : '';
}

/** The group behind an invite code, as `getGroup` answers it. */
export interface CodeGroup {
  group: string | null;
  members: number;
}

export class GroupProvider extends BaseProvider {
  /** GET "/user/group/code/<group id>": the group's invite code. An id that is no UUID is not sent. */
  getCode(groupId: string): Promise<HttpResponse | null> {
    if (!UUID.test(groupId)) return Promise.resolve(null);
    return this.send({ method: 'GET', path: '/user/group/code/' + encodeURIComponent(groupId) });
  }

  /** GET "/user/code/group/<code>": the group with that code and its member count. */
  getGroup(code: string): Promise<HttpResponse | null> {
    if (!CODE.test(code)) return Promise.resolve(null);
    return this.send({ method: 'GET', path: '/user/code/group/' + encodeURIComponent(code) });
  }

  /** POST "/user/sos_raw"; nothing is sent without members. */
  sos(groupId: string, members: readonly string[]): Promise<HttpResponse | null> {
    if (members.length === 0) return Promise.resolve(null);
    return this.send({
      method: 'POST',
      path: '/user/sos_raw',
      json: { GroupId: groupId, Members: [...members] },
    });
  }

  /** POST "/user/noti/raw", a written reminder; nothing is sent without text or members. */
  raw(body: string, members: readonly string[]): Promise<HttpResponse | null> {
    if (members.length === 0 || !body) return Promise.resolve(null);
    return this.send({
      method: 'POST',
      path: '/user/noti/raw',
      json: { body, Members: [...members], uname: userName() },
    });
  }

  /** POST "/user/noti", a quick message by its index (0 to 3); nothing is sent without members. */
  noti(members: readonly string[], type: number | { readonly index: number }): Promise<HttpResponse | null> {
    if (members.length === 0) return Promise.resolve(null);
    return this.send({
      method: 'POST',
      path: '/user/noti',
      json: {
        type: typeof type === 'number' ? type : type.index,
        Members: [...members],
        uname: userName(),
      },
    });
  }

  /** Whether a request was sent and answered with a 2xx status (a message, reminder or SOS went out). */
  static succeeded(res: HttpResponse | null): boolean {
    return res?.status !== undefined && res.status >= 200 && res.status < 300;
  }

  /** The invite code of a `getCode` answer of status 200, else null. */
  static readCode(res: HttpResponse | null): string | null {
    if (res?.status !== 200) return null;
    const code = (res.json as { data?: { code?: unknown } } | undefined)?.data?.code;
    return typeof code === 'string' ? code : null;
  }

  /** The group and member count of a `getGroup` answer of status 200 ("members" missing or null: 0). */
  static readGroup(res: HttpResponse | null): CodeGroup | null {
    if (res?.status !== 200) return null;
    const data = (res.json as { data?: { group?: unknown; members?: unknown } } | undefined)?.data;
    return {
      group: typeof data?.group === 'string' ? data.group : null,
      members: typeof data?.members === 'number' ? data.members : 0,
    };
  }
}
