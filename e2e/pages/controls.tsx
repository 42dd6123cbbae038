// The browser tests' page of shared controls: one scene per control, chosen by the address's hash
// (#button, #input, ...). Query values set a scene's inputs. Handles for the tests sit on `window.qv`.
import { StrictMode, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { followWindowSize, Get, h, w } from '../../src/framework';
import { QVPinYinGetxController } from '../../src/utils/qv_pinyin_getx_controller';
import { QVRegexFormatter } from '../../src/utils/qv_regex_formatter';
import {
  QVAvatar,
  QVButton,
  QVCalendar,
  QVLogoIIcon,
  QVTemplateView,
  QVTextInput,
  QVTimePicker,
  type QVTimePickerState,
} from '../../src/widgets';
import picture from './picture.svg';

/** Stands in for the join page's controller: its kept code is upper-case. */
class JoinPageInput extends QVPinYinGetxController {
  /**
   * The override sits on the class, so it holds for the code field alone; the other three
   * controllers keep the base class's value.
   */
  override get upperCase(): boolean {
    return true;
  }
}
/**
 * These subclasses add nothing but a class of their own: useController passes the class to Get.put
 * along with the instance, so each field's controller is registered under a different one.
 */
class NameInput extends QVPinYinGetxController {}
class ReminderInput extends QVPinYinGetxController {}
class CountedInput extends QVPinYinGetxController {}

const query = new URLSearchParams(location.search);
/**
 * A missing key gives the default, but a key that is present is always converted: ?hour=7 gives 7,
 * an empty ?hour= gives 0 and ?hour=x gives NaN, which goes on to the control unchecked.
 */
const num = (k: string, d: number) => (query.has(k) ? Number(query.get(k)) : d);
/**
 * One object for the life of the page. Scenes assign to its properties while rendering, so a test
 * finds a scene's entries only once that scene has rendered.
 */
const qv: Record<string, unknown> = {};
(window as unknown as { qv: typeof qv }).qv = qv;

function Column({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, paddingTop: 24 }}>
      {children}
    </div>
  );
}

/**
 * Each button counts under the same key as its test id, and the disabled ones get a handler too,
 * so a tap that got through would show up under their own key.
 */
function ButtonScene() {
  const [taps, setTaps] = useState<Record<string, number>>({});
  // Counting from the previous state keeps quick taps from overwriting each other. A key appears
  // with its first tap: one tap on the icon button turns {} into { icon: 1 }, and an untapped
  // button reads as undefined, not 0.
  const tap = (k: string) => () => setTaps((t) => ({ ...t, [k]: (t[k] ?? 0) + 1 }));
  // Every count makes a new object, so this has to run on each render; a test must read qv.taps
  // afresh after a tap, as an object it kept earlier doesn't change.
  qv.taps = taps;
  const icon = (
    <svg width={w(22)} height={w(22)} viewBox="0 0 24 24">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#fff" strokeWidth="2.5" />
    </svg>
  );
  return (
    <Column>
      <div data-testid="default">
        <QVButton onTap={tap('default')} text="continue" />
      </div>
      <div data-testid="disabled">
        <QVButton onTap={tap('disabled')} text="continue" enable={false} />
      </div>
      <div data-testid="disabled-colour">
        <QVButton
          onTap={tap('disabled-colour')}
          text="skip over"
          enable={false}
          buttonColor={0xffffffff}
          textColor={0xff1a40f2}
        />
      </div>
      <div data-testid="padding">
        <QVButton
          onTap={tap('padding')}
          text="Cancel"
          width={w(300)}
          height={h(90)}
          padding={{ top: 8, right: 20, bottom: 8, left: 20 }}
        />
      </div>
      <div data-testid="gradient">
        <QVButton
          onTap={tap('gradient')}
          text="SOS"
          width={w(220)}
          height={w(48)}
          gradient="linear-gradient(to bottom, rgb(255, 88, 88), rgb(255, 129, 129))"
          side={{ color: 0xffff5c5c, width: w(2) }}
        />
      </div>
      <div data-testid="icon">
        <QVButton onTap={tap('icon')} text="Go to settings" icon={icon} />
      </div>
    </Column>
  );
}

function useController<T extends QVPinYinGetxController>(cls: new () => T): T {
  // The initialiser form keeps re-renders from building and registering another controller, which
  // would part an input from the text and focus it already has. State holds what Get.put returned,
  // and that is what the scene uses.
  const [c] = useState(() => Get.put(cls, new cls()));
  return c;
}

function InputScene() {
  const name = useController(NameInput);
  const code = useController(JoinPageInput);
  const counted = useController(CountedInput);
  const reminder = useController(ReminderInput);
  // The ref hands the input the same array on every render. The pattern asks only that the first
  // character isn't white space: "Ann B" matches, " Ann" doesn't, and neither does an empty text.
  const nameFilter = useRef([new QVRegexFormatter('^(\\S){1}')]).current;
  // Anchored at both ends, so the whole text must be ASCII letters and digits: "aB12" matches and
  // "aB-1" doesn't. The star lets the empty text match as well.
  const codeFilter = useRef([new QVRegexFormatter('^[0-9a-zA-Z]*$')]).current;
  Object.assign(qv, { name, code, counted, reminder });
  return (
    <Column>
      <div data-testid="outside" style={{ height: 40, width: '100%' }} />
      <div data-testid="name">
        <QVTextInput
          controller={name.textController}
          focusNode={name.focusNode}
          hint="Your name"
          maxLength={15}
          inputFormatters={nameFilter}
        />
      </div>
      <div data-testid="code">
        <QVTextInput
          controller={code.textController}
          focusNode={code.focusNode}
          hint="Code"
          maxLength={6}
          inputFormatters={codeFilter}
        />
      </div>
      <div data-testid="counted">
        <QVTextInput
          controller={counted.textController}
          focusNode={counted.focusNode}
          hint="Group name"
          maxLength={30}
          counterText={null}
        />
      </div>
      <div data-testid="reminder">
        <QVTextInput
          controller={reminder.textController}
          focusNode={reminder.focusNode}
          hint="Enter important reminder"
          maxLength={255}
          maxLines={4}
          width={w(301)}
        />
      </div>
    </Column>
  );
}

function AvatarScene() {
  return (
    <Column>
      <div data-testid="me">
        <QVAvatar name="ann" isMe />
      </div>
      <div data-testid="other">
        <QVAvatar name="Bob" isMe={false} />
      </div>
      <div data-testid="me-80">
        <QVAvatar name="Ann" isMe size={w(80)} />
      </div>
      <div data-testid="picture">
        <QVAvatar name="Cy" isMe={false} picUrl={picture} size={w(60)} />
      </div>
    </Column>
  );
}

/**
 * The outer box gives the template the full viewport to lay out in. One child stays in the normal
 * flow and the other is absolutely positioned, so both kinds of placement can be measured.
 */
function TemplateScene() {
  return (
    <div data-testid="template" style={{ width: '100vw', height: '100vh' }}>
      <QVTemplateView>
        <div data-testid="centred" style={{ width: 100, height: 50, background: '#1A40F2' }} />
        <div data-testid="placed" style={{ position: 'absolute', left: 10, top: 10 }}>
          <QVLogoIIcon width={w(159)} />
        </div>
      </QVTemplateView>
    </div>
  );
}

function CalendarScene() {
  const [answers, setAnswers] = useState<string[]>([]);
  // Replaced on each render by the list of all answers so far, oldest first; it is an empty array
  // until a day is selected.
  qv.selected = answers;
  const d = query.get('initial');
  const [y, m, day] = (d ?? '').split('-').map(Number);
  // Built from parts because that gives local midnight, while parsing the ISO string would give
  // UTC midnight, the day before in zones west of it. Months count from 0, so "2024-03-05" becomes
  // new Date(2024, 2, 5). Without the query value the parts are unused and today is taken.
  const initial = d ? new Date(y, m - 1, day) : new Date();
  return (
    <div
      style={{
        position: 'absolute',
        bottom: 0,
        left: 0,
        background: 'rgba(0,0,0,0.4)',
        width: '100vw',
        height: '100vh',
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <div data-testid="calendar">
        <QVCalendar
          initialDate={initial}
          onSelect={(day) => {
            // Appended, never merged, so choosing the same day twice leaves two entries. Month and
            // day aren't padded: 5 March 2024 is recorded as "2024-3-5".
            setAnswers((a) => [...a, `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`]);
            return null;
          }}
        />
      </div>
    </div>
  );
}

function TimePickerScene() {
  const key = useRef<QVTimePickerState>(null);
  // The ref itself is published, not its value: current is null until the picker has mounted, so
  // tests read qv.picker.current when they need it.
  qv.picker = key;
  return (
    <div style={{ paddingTop: 200, background: '#fff', height: '100vh' }}>
      <div data-testid="picker">
        <QVTimePicker hour={num('hour', 12)} minute={num('minute', 0)} ref={key} />
      </div>
    </div>
  );
}

/**
 * Functions rather than elements, so only the chosen scene is ever created. The keys are the hash
 * names without the "#".
 */
const scenes: Record<string, () => ReactNode> = {
  button: () => <ButtonScene />,
  input: () => <InputScene />,
  avatar: () => <AvatarScene />,
  template: () => <TemplateScene />,
  calendar: () => <CalendarScene />,
  picker: () => <TimePickerScene />,
};

// Comes before the render because the scenes work out their w() and h() sizes while rendering.
followWindowSize();
document.body.style.margin = '0';
/**
 * The hash is read once, at load, so going to another scene takes a reload. An empty or unknown
 * hash shows "no scene".
 */
const scene = scenes[location.hash.slice(1)] ?? (() => <div>no scene</div>);
// In development StrictMode renders scenes twice, so what they write to qv must bear repeating.
// The relative box is what the calendar scene's absolute backdrop is placed against.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div style={{ background: '#F8FAFC', minHeight: '100vh', position: 'relative' }}>{scene()}</div>
  </StrictMode>,
);
