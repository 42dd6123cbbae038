// The account page's name dialog: a white card halfway between the top and the centre (it stays
// where it is when the keyboard comes up) with the title, a line of help, the name field and
// "Cancel" / "Save". "Save" is enabled while the field is not empty.
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '../../../framework';
import { NAME_MAX, NAME_PATTERN } from '../../../controllers/me/my_account/name_rules';
import type { MyAccountController } from '../../../controllers/me/my_account/my_account_controller';
import { tr } from '../../../resources/translate';
import { QVRegexFormatter } from '../../../utils/qv_regex_formatter';
import { BUTTON_COLOR, QVButton, QVDialogCard, QVTextInput } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { GREY, INK } from '../me_widgets';

const formatters = [new QVRegexFormatter(NAME_PATTERN)];
const LIGHT_BLUE = 0xffe8edfe;
const button = { width: w(129), height: h(48), textSize: sp(16), textWeight: 600 };

const SaveButton = observer(function SaveButton({ controller }: { controller: MyAccountController }) {
  return (
    <QVButton
      text={tr('Save')}
      {...button}
      enable={controller.inputText.value !== ''}
      onTap={() => void controller.saveName()}
    />
  );
});

/** Asks for the user's new name. */
export function NameDialog({ controller }: { controller: MyAccountController }) {
  return (
    <QVDialogCard
      width={w(318)}
      labelledBy="name-dialog-title"
      data={{ 'data-name-dialog': '' }}
      padding={`${h(28)}px ${w(24)}px ${h(24)}px`}
      gap={h(14)}
    >
      <p
        id="name-dialog-title"
        style={{ margin: 0, fontFamily: FONT_FAMILY, fontWeight: 700, fontSize: sp(18), color: INK }}
      >
        {tr('Edit Name')}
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
      <div data-name-dialog-field>
        <QVTextInput
          controller={controller.textController}
          focusNode={controller.focusNode}
          hint="Name"
          maxLength={NAME_MAX}
          width={w(270)}
          autoFocus
          backgroundColor={0xfff1f5f9}
          inputFormatters={formatters}
        />
      </div>
      <div style={{ display: 'flex', gap: w(12), marginTop: h(4) }}>
        <QVButton
          text={tr('Cancel')}
          {...button}
          buttonColor={LIGHT_BLUE}
          textColor={BUTTON_COLOR}
          shadows={[]}
          onTap={() => controller.closeNameDialog()}
        />
        <SaveButton controller={controller} />
      </div>
    </QVDialogCard>
  );
}
