// The selected member's header: the person's avatar and name with the location and time lines, from a
// live query of the person's `User` record, so a new name, picture or sharing switch shows at once.
import { observer } from 'mobx-react-lite';
import { w } from '../../framework';
import { User } from '../../models';
import type { HomeController } from '../../controllers/home/home_controller';
import { nameOf } from '../../controllers/home/member_lines';
import { QVAvatar } from '../../widgets';
import { NameAndLines } from './member_location';
import { useLiveQuery } from './use_live_query';

/** The header of the person selected when it was built; an empty area until the record is there. */
export const SelectedMemberHeader = observer(function SelectedMemberHeader(props: {
  controller: HomeController;
}) {
  const { controller } = props;
  const s = controller.appState;
  const id = s.selectedUser.value?.UserID ?? '';
  const found = useLiveQuery(controller.app.amplify.dataStore, User.classType, () => User.USERID.eq(id), id);
  const user = found?.[0];
  if (!user) return <div data-home="selected" data-user={id} style={{ height: w(77) }} />;
  const name = nameOf(user);
  return (
    <div
      data-home="selected"
      data-user={id}
      data-shown
      style={{
        height: w(77),
        boxSizing: 'border-box',
        padding: `0 ${w(18)}px`,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <QVAvatar name={name} picUrl={user.picUrl} isMe={user.UserID === s.myUserId.value} />
      <div style={{ width: w(16), flex: 'none' }} />
      <NameAndLines user={user} state={s} name={{ size: 16, weight: 700, color: '#07143F' }} gap={4} />
    </div>
  );
});
