/*
 * Draws the page on which a new user names the first group, while `RegisterGroupController` holds
 * the state and carries out the actions. The field edits the controller's text, and "continue" is
 * enabled while `inputText` is not empty and calls `next`. The animation reports its loading to
 * the controller, and a tap on the picture asks the controller to replay it.
 */
import { observer } from 'mobx-react-lite';
import { r, sp, w } from '../../../framework';
import type { RegisterGroupController } from '../../../controllers/register/group/register_group_controller';
import { tr } from '../../../resources/translate';
import { BUTTON_COLOR, QVButton, QVTextInput } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { QVLottie, type LottieDocument } from '../../../widgets/qv_lottie';
import { QVRegexFormatter } from '../../../utils/qv_regex_formatter';
import groupAnimation from '../../../assets/images/group.json';
import { BottomButton, GradientPage, NAME_PATTERN, belowTopInset } from '../first_run_layout';

/**
 * Created once for the module, so each render hands the field the same array. The name page
 * filters with the same `NAME_PATTERN`.
 */
const formatters = [new QVRegexFormatter(NAME_PATTERN)];
const animation = groupAnimation as LottieDocument;

/**
 * Reads `inputText` in an observer of its own, so typing re-renders the button and not the whole
 * page with its animation.
 */
const ContinueButton = observer(function ContinueButton({
  controller,
}: {
  controller: RegisterGroupController;
}) {
  return (
    <QVButton
      text={tr('continue')}
      enable={controller.inputText.value !== ''}
      buttonColor={0xffffffff}
      textColor={BUTTON_COLOR}
      onTap={() => controller.next()}
    />
  );
});

/** The first-group page: the title, the group-name field, the group animation and "continue". */
export function RegisterGroupView({ controller }: { controller: RegisterGroupController }) {
  // Shared by the field and the animation. The animation's height is derived from it to keep the
  // proportions: a document of 400 by 200 is drawn half as high as it is wide.
  const width = w(322);
  return (
    <GradientPage title="Please create your first group" titleData={['data-register-group', 'title']}>
      <p
        data-register-group="subtitle"
        style={{
          ...belowTopInset(100, 34, 34),
          margin: 0,
          fontFamily: FONT_FAMILY,
          fontWeight: 300,
          fontSize: sp(16),
          color: '#FFFFFF',
        }}
      >
        {tr('Stay connected with your loved ones and friends')}
      </p>
      <div data-register-group="name" style={belowTopInset(175, 34)}>
        <QVTextInput
          controller={controller.textController}
          focusNode={controller.focusNode}
          hint={tr('Group name')}
          maxLength={30}
          width={width}
          inputFormatters={formatters}
        />
      </div>
      <div
        data-register-group="animation"
        onClick={() => controller.replay()}
        style={{ ...belowTopInset(275, 34, 34), borderRadius: r(10), overflow: 'hidden' }}
      >
        <QVLottie
          animation={animation}
          height={(width * animation.h) / animation.w}
          name="group"
          controller={controller.animate}
          onLoaded={(ms) => controller.animationLoaded(ms)}
        />
      </div>
      <BottomButton>
        <ContinueButton controller={controller} />
      </BottomButton>
    </GradientPage>
  );
}
