// The places pane of the group panel ("place" tab): the current group's places by tag type. An empty
// pane until the places are listed here.
import type { HomeTab } from '../../../core/qv_application_state';
import type { GroupDetailController } from '../../../controllers/group/detail/group_detail_controller';

export function GroupDetailPlaceView(props: {
  setTab: (tab: HomeTab) => void;
  controller: GroupDetailController;
}) {
  void props;
  return <div data-pane-content="place" />;
}
