// The rename dialog of the managed group page: a white card in the upper half of the screen (it
// stays where it is when the keyboard comes up) with the name field, "Cancel" and "Save".
import { observer } from 'mobx-react-lite';
import { h, r, sp, w } from '../../../../framework';
import type { GroupManageDetailController } from '../../../../controllers/group/manage/detail/group_manage_detail_controller';
import { GROUP_NAME_MAX, GROUP_NAME_PATTERN } from '../../../../controllers/group/manage/group_manage_rules';
import { tr } from '../../../../resources/translate';
import { QVRegexFormatter } from '../../../../utils/qv_regex_formatter';
import { BUTTON_COLOR, QVButton, QVTextInput } from '../../../../widgets';
import { FONT_FAMILY } from '../../../../widgets/fonts';
import { DARK, GREY } from '../group_manage_parts';

/**
 * The pattern governs which text the field accepts; the length is limited separately, by
 * `maxLength`. One list serves all renders.
 */
const formatters = [new QVRegexFormatter(GROUP_NAME_PATTERN)];
/**
 * Shared by both buttons so that they stay equal in size. Two widths of 134 and the gap of 14 make
 * 282, which fits the 298 left inside the card (334 less 18 on each side); widen them only with
 * that sum in mind.
 */
const button = { width: w(134), height: h(48), textSize: sp(16), textWeight: 600 };

/**
 * Observes the typed text by itself, so a keystroke re-renders this button and not the dialog.
 * Anything but the empty string enables it; the text is not compared with the current name, so an
 * unchanged name can be saved too. Saving is left wholly to the controller.
 */
const SaveButton = observer(function SaveButton({ controller }: { controller: GroupManageDetailController }) {
  return (
    <QVButton
      text={tr('Save')}
      {...button}
      enable={controller.inputText.value !== ''}
      onTap={() => void controller.saveName()}
    />
  );
});

/** Asks for the group's new name; a tap outside closes it as "Cancel" does. */
export function GroupNameDialog({ controller }: { controller: GroupManageDetailController }) {
  // The dialog keeps no state: the field edits `textController` while the save button reads
  // `inputText`, so the controller has to keep the two in step. The card's top is measured from
  // the top safe inset and never from the bottom, and `left: 50%` with the shift by half its own
  // width centres it. The title's `id` must stay equal to `aria-labelledby`, or the dialog loses
  // its accessible name.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="group-name-dialog-title"
      data-rename="dialog"
      style={{
        position: 'absolute',
        left: '50%',
        top: `calc(env(safe-area-inset-top, 0px) + ${h(150)}px)`,
        transform: 'translateX(-50%)',
        width: w(334),
        boxSizing: 'border-box',
        borderRadius: r(14),
        background: '#FFFFFF',
        padding: `${h(24)}px ${w(18)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(14),
      }}
    >
      <p
        id="group-name-dialog-title"
        style={{ margin: 0, fontFamily: FONT_FAMILY, fontWeight: 700, fontSize: sp(18), color: DARK }}
      >
        {tr('edit Group Name')}
      </p>
      <p
        style={{
          margin: 0,
          fontFamily: FONT_FAMILY,
          fontSize: sp(14),
          lineHeight: 1.45,
          color: GREY,
          textAlign: 'center',
        }}
      >
        {tr("Please type in the new name you'd like to change to in the input box.")}
      </p>
      <div data-rename="field">
        <QVTextInput
          controller={controller.textController}
          focusNode={controller.focusNode}
          hint="Name"
          maxLength={GROUP_NAME_MAX}
          width={w(298)}
          autoFocus
          backgroundColor={0xfff1f5f9}
          inputFormatters={formatters}
        />
      </div>
      <div style={{ display: 'flex', gap: w(14), marginTop: h(6) }}>
        <div data-rename="cancel">
          <QVButton
            text={tr('Cancel')}
            {...button}
            buttonColor={0xfff1f5f9}
            textColor={BUTTON_COLOR}
            shadows={[]}
            onTap={() => controller.closeRename()}
          />
        </div>
        <div data-rename="save">
          <SaveButton controller={controller} />
        </div>
      </div>
    </div>
  );
}
