/*
 * Draws the benefits sheet as two separately exported pieces: a header row, and a scrolling body
 * that answers the worries about always-on location and then shows how to turn it on. Both pieces
 * are given a PermissionController and keep no state of their own. The header's arrow asks it to
 * close the sheet; the button at the body's end starts its settings flow without waiting, and a
 * rejection of that flow goes to reportUncaught. The steps and the button come from
 * permission_steps, so a change there shows here too.
 */
import { observer } from 'mobx-react-lite';
import { bottomInset, h, w } from '../../../framework';
import type { PermissionController } from '../../../controllers/permission/permission_controller';
import { Picture } from '../../home/home_widgets';
import { reportUncaught } from '../../../utils/uncaught';
import { DARK_BLUE, GoToSettingsButton, GREY, SettingsSteps, text } from '../permission_steps';
import back from '../../../assets/images/back.svg';
import benefitsLocation from '../../../assets/images/benefits_location.svg';
import benefitsPrivacy from '../../../assets/images/benefits_privacy.svg';
import benefitsBattery from '../../../assets/images/benefits_battery.svg';

/**
 * Colours the headings of the body, while the header's title uses DARK_BLUE; the two are close but
 * not equal.
 */
const NAVY = '#0B1437';
/** the back arrow's tap area: padding at its sides and above and below it */
const ARROW_SIDE = 22;
/**
 * These are design sizes, scaled only in the header. The arrow is h(14) high, so the tap area is
 * 14 + 2 × 20 = 54 design units high. RIGHT_BLANK equals the two side paddings, 2 × 22 = 44, so a
 * change of ARROW_SIDE calls for a change there as well.
 */
const ARROW_VERTICAL = 20;
/** the blank at the header's right that keeps the title centred */
const RIGHT_BLANK = 44;

/** The three worries and their answers, shown as written. */
const CONCERNS: { name: string; src: string; heading: string; paragraph: string }[] = [
  {
    name: 'accuracy',
    src: benefitsLocation,
    heading: 'Location Accuracy Concerns',
    paragraph:
      "While using the 'While Using' permission can sometimes yield less accurate location results, especially when the app is not in the foreground. Switching to 'Always' ensures that you receive the most precise and consistent location data, enhancing your app experience and ensuring that all features function optimally",
  },
  {
    name: 'privacy',
    src: benefitsPrivacy,
    heading: 'Privacy Concerns',
    paragraph:
      "Your privacy is paramount to us. Setting the location to 'Always' doesn't mean compromising your privacy. We never share your location data with third parties. Our enhanced encryption and data protection measures ensure that your data stays secure and is only used to enhance your in-app experience.",
  },
  {
    name: 'battery',
    src: benefitsBattery,
    heading: 'Battery Drain Worries',
    paragraph:
      "Contrary to popular belief, having the location set to 'Always' doesn't mean it's always actively using your battery. Our app is optimized to access location in the most battery-efficient way. We've designed it to only fetch location data when absolutely necessary, ensuring minimal impact on your device's battery life.",
  },
];

/**
 * This text names the same topics as CONCERNS, so adding or dropping a concern there means
 * rewording it here.
 */
const INTRODUCTION =
  "We understand you may have concerns about setting your location permission to 'Always'. Let's address the top worries around privacy, battery drain, and location accuracy to ensure you get the best experience with complete peace of mind. Dive into learn more!";

/**
 * Built once and spread into each paragraph. The marginTop has to follow the spread: text() sets
 * margin to 0, and that shorthand, coming later, would wipe out a marginTop written before it.
 */
const paragraph = text(14, 400, GREY, { lineHeight: 1.5 });

/** The benefits sheet's header row: the back arrow, the title, and a blank as wide as the arrow's side. */
export function PermissionBenefitsHeader({ controller }: { controller: PermissionController }) {
  // The row takes its height from the container, which must have one. The arrow's width is 7/12 of
  // its height, so at h(14) = 14 it is about 8.2 wide. Arrow and blank keep their widths, and the
  // title gets what is left and is cut with an ellipsis when that is too little.
  return (
    <div
      data-permission-benefits="header"
      style={{ height: '100%', display: 'flex', alignItems: 'center', background: '#FFFFFF' }}
    >
      <div
        role="button"
        aria-label="Back"
        data-permission-benefits="back"
        onClick={() => controller.closeBenefits()}
        style={{ padding: `${h(ARROW_VERTICAL)}px ${w(ARROW_SIDE)}px`, cursor: 'pointer', flex: 'none' }}
      >
        <Picture src={back} size={(h(14) * 7) / 12} height={h(14)} tint={0xff1a40f2} />
      </div>
      <div
        data-permission-benefits="title"
        style={text(14, 700, DARK_BLUE, {
          flex: 1,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        })}
      >
        Benefits of enabling it
      </div>
      <div style={{ width: w(RIGHT_BLANK), flex: 'none' }} />
    </div>
  );
}

/** The benefits sheet's content: the worries about location always answered, the steps and "Go to settings". */
export const PermissionBenefitsView = observer(function PermissionBenefitsView({
  controller,
}: {
  controller: PermissionController;
}) {
  // The outer box fills the sheet, and the inner one takes the height left between the h(12)
  // paddings however long the texts are, so the scrolling happens inside it. The last empty box
  // belongs to the scrolled content and lets the button move clear of the bottom inset: with an
  // inset of 34 and h(n) = n it is 44 high, which with the outer padding leaves 56 below the
  // button.
  return (
    <div
      data-permission-benefits="content"
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: `${h(12)}px 0`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        data-permission-benefits="scroll"
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: `0 ${w(16)}px` }}
      >
        <h2 style={text(20, 600, NAVY)}>Unlock the Full Potentialof Our App!</h2>
        <p style={{ ...paragraph, marginTop: h(7) }}>{INTRODUCTION}</p>
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(25), marginTop: h(19) }}>
          {CONCERNS.map((c) => (
            <section key={c.name} data-permission-concern={c.name}>
              <div style={{ display: 'flex', alignItems: 'center', gap: w(10), paddingLeft: w(10) }}>
                <Picture src={c.src} size={w(24)} />
                <h3 style={text(16, 600, NAVY)}>{c.heading}</h3>
              </div>
              <p style={{ ...paragraph, marginTop: h(10) }}>{c.paragraph}</p>
            </section>
          ))}
        </div>
        <div style={{ marginTop: h(46) }}>
          <SettingsSteps />
        </div>
        <div style={{ marginTop: h(47), display: 'flex', justifyContent: 'center' }}>
          <GoToSettingsButton onTap={() => void controller.goToSettings().catch(reportUncaught)} />
        </div>
        <div data-permission-benefits="end" style={{ height: bottomInset() + h(10) }} />
      </div>
    </div>
  );
});
