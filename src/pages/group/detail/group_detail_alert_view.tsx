// The alerts pane of the group panel ("alert" tab): the current group's alerts by place. An empty pane
// until the alerts are listed here.
import type { QVApplicationState } from '../../../core/qv_application_state';
import type { GroupDetailController } from '../../../controllers/group/detail/group_detail_controller';

export function GroupDetailAlertView(props: {
  state: QVApplicationState;
  controller: GroupDetailController;
}) {
  void props;
  return <div data-pane-content="alert" />;
}
