/*
 * Draws the page on which a new user enters a name. The field edits the text held by
 * `RegisterController`, filtered by `NAME_PATTERN` and limited to 15 characters. "continue" is
 * enabled while `inputText` is not empty, and a tap calls the controller's `next`.
 */
import { observer } from 'mobx-react-lite';
import { w } from '../../framework';
import type { RegisterController } from '../../controllers/register/register_controller';
import { tr } from '../../resources/translate';
import { QVButton, QVTemplateView, QVTextInput } from '../../widgets';
import { QVRegexFormatter } from '../../utils/qv_regex_formatter';
import { RegisterTitle } from './register_title';
import { BottomButton, NAME_PATTERN, belowTopInset } from './first_run_layout';

/**
 * Kept outside the component so that renders share one formatter list.
 */
const formatters = [new QVRegexFormatter(NAME_PATTERN)];

/**
 * The page itself is not an observer, so this component must read `inputText` for the button to
 * follow the typing.
 */
const ContinueButton = observer(function ContinueButton({ controller }: { controller: RegisterController }) {
  return (
    <QVButton
      text={tr('continue')}
      enable={controller.inputText.value !== ''}
      onTap={() => void controller.next()}
    />
  );
});

/** The name page: the heading, the name field and "continue". */
export function RegisterView({ controller }: { controller: RegisterController }) {
  return (
    <QVTemplateView>
      <div style={belowTopInset(60, 34)}>
        <RegisterTitle />
      </div>
      <div data-register="name" style={belowTopInset(138, 34)}>
        <QVTextInput
          controller={controller.textController}
          focusNode={controller.focusNode}
          hint={tr('Your name')}
          maxLength={15}
          width={w(322)}
          inputFormatters={formatters}
        />
      </div>
      <BottomButton>
        <ContinueButton controller={controller} />
      </BottomButton>
    </QVTemplateView>
  );
}
