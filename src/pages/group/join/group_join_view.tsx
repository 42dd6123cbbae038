/*
 * Lets a person type an invite code and submit it, while the controller holds all the state. The
 * code field edits through the controller's text controller, with a formatter filtering what is
 * typed. The submit button watches the controller's observable text and turns on at full length;
 * its tap hands over to the controller's group check.
 */
import { observer } from 'mobx-react-lite';
import { r } from '../../../framework';
import {
  INVITE_CODE_LENGTH,
  INVITE_CODE_PATTERN,
  type GroupJoinController,
} from '../../../controllers/group/join/group_join_controller';
import { tr } from '../../../resources/translate';
import { characters, QVRegexFormatter } from '../../../utils/qv_regex_formatter';
import { QVButton, QVTemplateView } from '../../../widgets';
import { QVCodeInput } from '../../../widgets/qv_code_input';
import { GroupBackArrow, GroupPageTitle, aboveBottomInset, belowStatusBar } from '../group_page_parts';

/**
 * Created once for the module, so every render passes the field the same list.
 */
const formatters = [new QVRegexFormatter(INVITE_CODE_PATTERN)];
/** the cells are 1.2 times the base cell's size */
const CELL_SCALE = 1.2;

/**
 * An observer of its own, so typing re-renders this button and not the whole page. The length must
 * match exactly: with six as the length, `AB12C` leaves it off and `AB12CD` turns it on.
 */
const SubmitButton = observer(function SubmitButton({ controller }: { controller: GroupJoinController }) {
  return (
    <QVButton
      text={tr('submit')}
      enable={characters(controller.inputText.value).length === INVITE_CODE_LENGTH}
      onTap={() => void controller.checkGroup()}
    />
  );
});

/** The join page: the title, six code cells and "submit"; it shrinks above the on-screen keyboard. */
export function GroupJoinView({ controller }: { controller: GroupJoinController }) {
  // The code field hangs from the top and the button from the bottom, so when the page shrinks the
  // button moves up and the field stays.
  return (
    <QVTemplateView backgroundColor={0xffffffff} resizeToAvoidBottomInset>
      <GroupBackArrow page="join" />
      <GroupPageTitle page="join">
        {tr('Please enter your invite code sent by the group owner')}
      </GroupPageTitle>
      <div
        data-join="code"
        style={{ ...belowStatusBar(132, 34, 34), display: 'flex', justifyContent: 'center' }}
      >
        <QVCodeInput
          controller={controller.textController}
          focusNode={controller.focusNode}
          length={INVITE_CODE_LENGTH}
          inputFormatters={formatters}
          cellWidth={CELL_SCALE * r(34)}
          cellHeight={CELL_SCALE * r(46)}
          gap={r(8)}
          radius={r(8)}
          fontSize={CELL_SCALE * r(16)}
          label="invite code"
        />
      </div>
      <div data-join="submit" style={aboveBottomInset(24)}>
        <SubmitButton controller={controller} />
      </div>
    </QVTemplateView>
  );
}
