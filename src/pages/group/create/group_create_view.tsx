/*
 * Lays out the page where a new group is named, keeping no state of its own. The controller passed
 * in supplies the field's text controller and focus node, and the button reads the same
 * controller's `inputText` and calls its `next()`.
 */
import { observer } from 'mobx-react-lite';
import { w } from '../../../framework';
import type { GroupCreateController } from '../../../controllers/group/create/group_create_controller';
import { tr } from '../../../resources/translate';
import { QVRegexFormatter } from '../../../utils/qv_regex_formatter';
import { QVButton, QVTemplateView, QVTextInput } from '../../../widgets';
import { NAME_PATTERN } from '../../register/first_run_layout';
import { GroupBackArrow, GroupPageTitle, aboveBottomInset, belowStatusBar } from '../group_page_parts';

/**
 * Built once at module level, so each render hands the field the same array and formatter.
 */
const formatters = [new QVRegexFormatter(NAME_PATTERN)];

/**
 * A separate observer because the page itself isn't one: a change of `inputText` redraws just this
 * button, not the whole page.
 */
const ContinueButton = observer(function ContinueButton({
  controller,
}: {
  controller: GroupCreateController;
}) {
  // Enabled for any text but the empty string; `void` means nothing here waits for `next()`.
  return (
    <QVButton
      text={tr('continue')}
      enable={controller.inputText.value !== ''}
      onTap={() => void controller.next()}
    />
  );
});

/** The group creation page: the back arrow, the title, the group-name field and "continue". */
export function GroupCreateView({ controller }: { controller: GroupCreateController }) {
  return (
    <QVTemplateView>
      <GroupBackArrow page="create" />
      <GroupPageTitle page="create">{tr('Give this group a name')}</GroupPageTitle>
      <div data-group-create="name" style={belowStatusBar(124, 34)}>
        <QVTextInput
          controller={controller.textController}
          focusNode={controller.focusNode}
          hint={tr('Group name')}
          maxLength={30}
          width={w(322)}
          inputFormatters={formatters}
        />
      </div>
      <div data-group-create="continue" style={aboveBottomInset(24)}>
        <ContinueButton controller={controller} />
      </div>
    </QVTemplateView>
  );
}
