import type { ReactNode } from 'react';
import { r, sp, w } from '../../framework';
import type { FirstRunAnimationController } from '../../controllers/register/first_run_animation';
import { FONT_FAMILY } from '../../widgets/fonts';
import { QVLottie, type LottieDocument } from '../../widgets/qv_lottie';
import { FirstRunButtons, GradientPage, belowTopInset } from './first_run_layout';

/** What one introduction page shows. */
export interface FirstRunIntroProps {
  /** a name for tests and screenshots */
  name: string;
  title: string;
  paragraph: string;
  /** the picture or animation, and how far below the top safe inset it sits */
  picture: ReactNode;
  pictureTop: number;
  onContinue: () => void;
  /** "skip over" under "continue", when given */
  onSkip?: () => void;
}

/** The introduction pages' layout over the first-run gradient: title, paragraph, picture and buttons. */
export function FirstRunIntro(props: FirstRunIntroProps) {
  const text = { margin: 0, fontFamily: FONT_FAMILY, color: '#FFFFFF' } as const;
  return (
    <GradientPage title={props.title} titleData={['data-first-run-intro', 'title']}>
      <p
        data-first-run-intro="paragraph"
        style={{ ...belowTopInset(100, 34, 34), ...text, fontWeight: 300, fontSize: sp(16) }}
      >
        {props.paragraph}
      </p>
      <div
        data-first-run-intro="picture"
        data-picture={props.name}
        style={{ ...belowTopInset(props.pictureTop, 34, 34), display: 'flex', justifyContent: 'center' }}
      >
        {props.picture}
      </div>
      <FirstRunButtons onContinue={props.onContinue} onSkip={props.onSkip} />
    </GradientPage>
  );
}

/** A picture from the assets at a width, its height following its proportions. */
export function FirstRunPicture({ src, width }: { src: string; width: number }) {
  return <img src={src} alt="" draggable={false} style={{ width, height: 'auto', display: 'block' }} />;
}

/** The page's animation, as wide as the space between the margins, rounded by 10; a tap replays it once ended. */
export function FirstRunAnimation({
  animation,
  name,
  controller,
}: {
  animation: LottieDocument;
  name: string;
  controller: FirstRunAnimationController;
}) {
  const width = w(322);
  return (
    <div onClick={() => controller.replay()} style={{ width, borderRadius: r(10), overflow: 'hidden' }}>
      <QVLottie
        animation={animation}
        height={(width * animation.h) / animation.w}
        name={name}
        controller={controller.animate}
        onLoaded={(ms) => controller.animationLoaded(ms)}
      />
    </div>
  );
}
