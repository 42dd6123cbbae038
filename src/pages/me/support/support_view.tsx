// The help page ("/me_navigation/account/support"): a page of fixed texts on alert zones, the three
// modes and the notifications. Only the header title and the texts "Fence Mode", "Restricted Mode" and
// "Tailor Alerts to Your Preferences" are translated; the rest is shown as written.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { bottomInset, sp, w } from '../../../framework';
import { tr } from '../../../resources/translate';
import { breakAtLineSeparators, QVTemplateView } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { DIVIDER, GREY, INK } from '../me_widgets';
import illustration from '../../../assets/images/help_zones.svg';

/**
 * A plain constant, since it never passes through tr. MODES is a function for the opposite reason:
 * its tr calls have to run while the page renders, so that the titles come from the lookup in
 * force at that moment and not from the one at module load.
 */
const PRODUCT =
  "Create custom zones around designated locations with adjustable radius. Receive notifications about group members' whereabouts within these zones, tailored to your preferences.";

/** A card's two parts, joined by a space and two line breaks of the given kind. */
const joined = (first: string, second: string, lineBreak: '\n' | '\u2028') =>
  `${first} ${lineBreak}${lineBreak}${second}`;

/** The three mode cards: the title (translated or not) and the text. */
const MODES = (): { title: string; text: string }[] => [
  {
    title: 'Check-In',
    text: joined(
      'Receive updates when group members arrive at or leave a specific location or a small area.',
      'This mode is ideal for tracking routine activities, such as ensuring children safely reach school on time.',
      '\n',
    ),
  },
  {
    title: tr('Fence Mode'),
    text: joined(
      'Get notified when group members move out of a larger area.',
      "This mode is perfect for unexpected situations, such as immediately identifying instances where young children or elderly individuals with Alzheimer's may wander off.",
      '\u2028',
    ),
  },
  {
    title: tr('Restricted Mode'),
    text: joined(
      'Receive notifications when group members enter a larger area.',
      'This mode is perfect for unexpected situations, such as immediately recognizing the arrival of a young child in a danger zone.',
      '\u2028',
    ),
  },
];

/**
 * The titles serve as React keys here and must therefore stay distinct. The mode cards use their
 * text as the key instead, which is the same whatever the translation of their titles.
 */
const NOTIFICATIONS: readonly { title: string; text: string }[] = [
  {
    title: 'Multiple Recipients',
    text: 'Choose multiple group members, besides yourself, to receive notifications. Ensure that critical updates reach the right people.',
  },
  {
    title: 'Effortless Management',
    text: 'Easily toggle notifications on or off, eliminating the need for repetitive setup. Notifications will be automatically adjusted accordingly, minimizing disruptions. ',
  },
];

/**
 * Translation is left to the caller, which passes the finished text: here one sub-heading goes
 * through tr and the other does not. Only an undefined sub leaves the grey line out; null or an
 * empty string would still produce its box and the margin above it.
 */
function Heading({ children, sub }: { children: ReactNode; sub?: ReactNode }) {
  return (
    <div style={{ marginTop: w(24), fontFamily: FONT_FAMILY }}>
      <div style={{ fontSize: sp(18), fontWeight: 700, color: INK }}>{children}</div>
      {sub !== undefined && (
        <div data-help="sub-heading" style={{ marginTop: w(2), fontSize: sp(14), color: GREY }}>
          {sub}
        </div>
      )}
    </div>
  );
}

/**
 * The text relies on two things to keep its breaks: pre-wrap preserves "\n", which "Check-In"
 * uses, and breakAtLineSeparators handles the U+2028 characters of the other two modes. For
 * example joined('A', 'B', '\n') gives "A", a space, two breaks and "B", which shows as A, one
 * empty line, then B. Ordinary white-space handling would fold those breaks into a single space.
 */
function Card({ title, text }: { title: string; text: string }) {
  // The data attribute carries the title as it is shown, so for the two translated modes its value
  // changes with the language.
  return (
    <div
      data-help-card={title}
      style={{
        marginTop: w(12),
        padding: w(16),
        borderRadius: w(12),
        background: '#F1F5F9',
        fontFamily: FONT_FAMILY,
      }}
    >
      <div style={{ fontSize: sp(15), fontWeight: 700, color: INK }}>{title}</div>
      <div
        data-help-text
        style={{
          marginTop: w(6),
          fontSize: sp(13.5),
          lineHeight: 1.5,
          color: '#334155',
          whiteSpace: 'pre-wrap',
        }}
      >
        {breakAtLineSeparators(text)}
      </div>
    </div>
  );
}

/**
 * Everything from the picture to the last card scrolls as one column. The scroll box ends w(20)
 * above the bottom inset, and because its own bottom padding is 0, the empty box after the last
 * card supplies the closing space. With an inset of 34 and w(n) = n, the box ends 54 above the
 * page's bottom, and the last card, scrolled fully up, ends 74 above it.
 */
export const SupportView = observer(function SupportView() {
  // Inside the sheet the status bar lies above the sheet: the column starts at the page's top.
  return (
    <QVTemplateView>
      <div
        data-me="help"
        style={{
          position: 'absolute',
          inset: 0,
          bottom: bottomInset() + w(20),
          // scrollable even when everything fits
          overflowY: 'scroll',
          padding: `${w(20)}px ${w(20)}px 0`,
          boxSizing: 'border-box',
        }}
      >
        <img
          src={illustration}
          alt="Alert zones around a place"
          draggable={false}
          style={{ width: w(90), height: w(90), display: 'block', margin: '0 auto' }}
        />
        <div
          data-help="product"
          style={{
            marginTop: w(16),
            paddingBottom: w(20),
            borderBottom: `1px solid ${DIVIDER}`,
            fontFamily: FONT_FAMILY,
          }}
        >
          <div style={{ fontSize: sp(20), fontWeight: 700, color: INK }}>Vemblo</div>
          <div style={{ marginTop: w(6), fontSize: sp(14), lineHeight: 1.5, color: '#334155' }}>
            {PRODUCT}
          </div>
        </div>
        <Heading sub="Designed for Different Scenarios">Three modes</Heading>
        {MODES().map((m) => (
          <Card key={m.text} title={m.title} text={m.text} />
        ))}
        <Heading sub={tr('Tailor Alerts to Your Preferences')}>Highly Customizable Notifications</Heading>
        {NOTIFICATIONS.map((m) => (
          <Card key={m.title} title={m.title} text={m.text} />
        ))}
        <div style={{ height: w(20) }} />
      </div>
    </QVTemplateView>
  );
});
