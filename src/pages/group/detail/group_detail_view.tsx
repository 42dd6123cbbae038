// The group panel's body: the people, places and alerts panes stacked, the current tab's pane shown.
// The other two stay mounted (keeping their state and live queries) but hidden, out of the layout's
// height, and take no touches.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { w } from '../../../framework';
import type { HomeTab } from '../../../core/qv_application_state';
import type { GroupDetailController } from '../../../controllers/group/detail/group_detail_controller';
import type { PanelController } from '../../../widgets/sliding_panel/panel_controller';
import { GroupDetailAlertView } from './group_detail_alert_view';
import { GroupDetailPeopleView } from './group_detail_people_view';
import { GroupDetailPlaceView } from './group_detail_place_view';

export interface GroupDetailViewProps {
  controller: GroupDetailController;
  /** the home panel, handed on to the people pane */
  boxController: PanelController;
  /** the home panel's current tab */
  tab: string;
  /** writes a tab into the shared state */
  setTab: (tab: HomeTab) => void;
}

const shown: CSSProperties = { position: 'relative' };
const hidden: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
};

export const GroupDetailView = observer(function GroupDetailView(props: GroupDetailViewProps) {
  const { controller, boxController, tab, setTab } = props;
  const panes: [HomeTab, ReactNode][] = [
    ['people', <GroupDetailPeopleView boxController={boxController} controller={controller} />],
    ['place', <GroupDetailPlaceView setTab={setTab} controller={controller} />],
    ['alert', <GroupDetailAlertView state={controller.appState} controller={controller} />],
  ];
  return (
    <div
      data-group-detail
      style={{ background: '#FFFFFF', borderTopLeftRadius: w(10), borderTopRightRadius: w(10) }}
    >
      <div style={{ position: 'relative' }}>
        {panes.map(([t, pane]) => (
          <div
            key={t}
            data-pane={t}
            data-shown={t === tab || undefined}
            aria-hidden={t !== tab || undefined}
            style={t === tab ? shown : hidden}
          >
            {pane}
          </div>
        ))}
      </div>
      <div style={{ height: w(8) }} />
    </div>
  );
});
