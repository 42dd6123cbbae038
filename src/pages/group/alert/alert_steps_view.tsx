// The alert wizard's views in the alert sheet: the header strip (back arrow, title, "Delete" or an
// empty slot), the mode step with its three cards and the places step listing the current group's
// places by tag type. Each step makes its own state once and forwards every tap to it.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { bottomInset, h, r, sp, w } from '../../../framework';
import { Place, TagType } from '../../../models';
import { tr } from '../../../resources/translate';
import { argb, QVButton } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import {
  ALERT_MODES,
  AlertModeState,
  AlertPlacesState,
  AlertSteps,
  MODE_CARD_ORDER,
  placeSections,
  type AlertHeaderProps,
  type AlertModeProps,
  type AlertPlacesProps,
  type AlertStepViews,
} from '../../../controllers/group/alert/alert_steps';
import { Picture } from '../../home/home_widgets';
import { useLiveQuery } from '../../home/use_live_query';
import { AlertAddView } from './alert_add_view';
import { INK } from './alert_editor_parts';
import { pictureUrl } from './alert_pictures';
import backIcon from '../../../assets/images/back.svg';
import checkMark from '../../../assets/images/check_top_right.svg';
import uncheckMark from '../../../assets/images/uncheck_top_right.svg';
import selectButton from '../../../assets/images/select_btn.svg';

/**
 * Colours here are ARGB numbers, with alpha in the top byte: 0xff1a40f2 is fully opaque, red 0x1a,
 * green 0x40, blue 0xf2. Styles need them passed through argb(), while the tint of Picture takes
 * the bare number.
 */
const BLUE = 0xff1a40f2;
/**
 * Used just as the tint of the select button on a place row that isn't chosen; on a chosen row the
 * button turns white to stand out from the blue background.
 */
const DARK_BLUE = 0xff4457ad;
const RED = 0xffef4444;
/**
 * Secondary text. A chosen place row doesn't use it for the address, because both of its texts
 * turn white there.
 */
const GREY_TEXT = 0xff64748b;
/** the back arrow's slot, kept empty at the right so the title stays in the middle */
const SLOT = 44;

/** The alert sheet's header: the back arrow, the title in the middle, "Delete" or an empty slot at the right. */
export function AlertSheetHeader(props: AlertHeaderProps) {
  // The title is the one part that may shrink: its minWidth of 0 lets a long title end in an
  // ellipsis instead of pushing the buttons out of the strip. "Delete" has a minimum width, not a
  // fixed one, so a longer translation can widen it at the cost of the title's space. Whether
  // onDelete is given is the whole test for showing the button.
  return (
    <div
      data-alert-header
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${w(8)}px`,
        boxSizing: 'border-box',
        fontFamily: FONT_FAMILY,
      }}
    >
      <button
        type="button"
        aria-label="Back"
        data-alert-back
        onClick={props.onBack}
        style={{
          width: w(SLOT),
          height: w(SLOT),
          flex: 'none',
          padding: 0,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <Picture src={backIcon} size={w(10)} height={w(18)} tint={INK} />
      </button>
      <span
        data-alert-title
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          textAlign: 'center',
          fontSize: sp(18),
          fontWeight: 600,
          color: argb(INK),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.title}
      </span>
      {props.onDelete ? (
        <button
          type="button"
          data-alert-delete
          onClick={props.onDelete}
          style={{
            minWidth: w(SLOT),
            height: w(SLOT),
            flex: 'none',
            padding: 0,
            border: 'none',
            background: 'transparent',
            color: argb(RED),
            fontFamily: FONT_FAMILY,
            fontSize: sp(16),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {tr('Delete')}
        </button>
      ) : (
        <span style={{ width: w(SLOT), flex: 'none' }} />
      )}
    </div>
  );
}

/** A step's page: the scrolling content, then "continue" above the bottom inset and 23 units. */
function StepPage(props: { name: string; enable: boolean; onContinue: () => void; children: ReactNode }) {
  // The page is laid over its nearest positioned ancestor, so it takes its height from there and
  // not from its content. The scroll area needs minHeight 0: a flex child otherwise refuses to get
  // smaller than its content, and a long list would push the button off the page. data-enabled is
  // turned into undefined when false so that the attribute is left out altogether.
  return (
    <div
      data-alert-step={props.name}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        fontFamily: FONT_FAMILY,
      }}
    >
      <div
        data-step-scroll
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          padding: `${h(12)}px ${w(16)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
        }}
      >
        {props.children}
      </div>
      <div
        data-step-continue
        data-enabled={props.enable || undefined}
        style={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'center',
          paddingTop: h(8),
          paddingBottom: h(23) + bottomInset(),
        }}
      >
        <QVButton text={tr('continue')} width={w(358)} enable={props.enable} onTap={props.onContinue} />
      </div>
    </div>
  );
}

/** The texts of one mode card, by mode index. */
const MODE_CARDS: Record<number, { picture: string; description: string; heading: string; text: string }> = {
  2: {
    picture: 'assets/images/check_in_pic.svg',
    description:
      'You will receive notifications when family members arrive or leave this location, or fail to arrive or leave on time',
    heading: 'Check-in Scenario',
    text: 'Setting: SchoolYour child will receive a notification upon arriving at school. If they have not reached the school by 8:30, a warning alert will be sent.',
  },
  0: {
    picture: 'assets/images/fence_pic.svg',
    description: 'Keep the group updated when a specific member leaves a Alert centered around this Place.',
    heading: 'Fence Scenario',
    text: 'Setting: Neighborhood perimeter A warning alert will be sent if an elderly person or child leaves the residential area beyond a certain range.',
  },
  1: {
    picture: 'assets/images/restricted_pic.svg',
    description:
      "Create a special 'Restricted', and you will receive an immediate notification to ensure their safety when your family members enter this area.",
    heading: 'Restricted Scenario',
    text: 'Setting: Reservoir/River A warning alert will be sent if your child gets close to the reservoir or river.',
  },
};

/** A mode card: its picture, title, description and scenario; the chosen one has a blue border and a check mark. */
export function ModeCard(props: {
  /**
   * The mode's own number, not the card's position in the list. It must have an entry in both
   * MODE_CARDS and ALERT_MODES, as a number missing from either throws while rendering.
   */
  index: number;
  /**
   * Sets the border colour on both kinds of card; the check mark and the aria state exist on the
   * tappable kind alone.
   */
  chosen: boolean;
  /**
   * Required by the type even for a still card, which never calls it.
   */
  onTap: () => void;
  /** the shortcut dialog's card takes no taps */
  still?: boolean;
  /**
   * Asset path shown in place of the mode's own picture. It goes through pictureUrl like the
   * built-in paths, so pass the same kind of path and not a finished URL.
   */
  picture?: string;
}) {
  // The Record<number, …> type lets any number through, so the compiler won't report a mode
  // without texts. A new mode needs an entry here as well as in ALERT_MODES and MODE_CARD_ORDER.
  const card = MODE_CARDS[props.index];
  const title = tr(ALERT_MODES[props.index].name);
  const body = (
    <>
      <Picture src={pictureUrl(props.picture ?? card.picture)} size={w(120)} height={w(100)} />
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
        <span style={{ fontSize: sp(16), fontWeight: 700, color: argb(INK) }}>{title}</span>
        <span style={{ fontSize: sp(12), color: argb(GREY_TEXT), lineHeight: 1.35 }}>
          {tr(card.description)}
        </span>
        <span style={{ fontSize: sp(13), fontWeight: 600, color: argb(INK), marginTop: h(4) }}>
          {tr(card.heading)}
        </span>
        <span style={{ fontSize: sp(12), color: argb(GREY_TEXT), lineHeight: 1.35 }}>{tr(card.text)}</span>
      </div>
    </>
  );
  // The border keeps its width when the card isn't chosen and only turns transparent, so choosing
  // a card doesn't move its content or its neighbours. position: relative makes the card the
  // anchor of the check mark, whose offset of minus one border width places it on the card's outer
  // corner.
  const style: CSSProperties = {
    position: 'relative',
    display: 'flex',
    gap: w(12),
    alignItems: 'flex-start',
    padding: `${h(14)}px ${w(14)}px`,
    borderRadius: r(12),
    background: '#F6F8FF',
    boxSizing: 'border-box',
    border: `${w(2)}px solid ${props.chosen ? argb(BLUE) : 'transparent'}`,
    textAlign: 'left',
    fontFamily: FONT_FAMILY,
  };
  // Returning here leaves out the radio role, the tab stop, both handlers and the check mark, so a
  // still card is plain content to the keyboard and to screen readers.
  if (props.still)
    return (
      <div data-mode-card={props.index} style={style}>
        {body}
      </div>
    );
  // A div gets no keyboard behaviour from the browser, so Enter and Space are wired by hand to the
  // same onTap as a click. aria-checked must be present with either value for a radio, whereas
  // data-chosen is dropped when false.
  return (
    <div
      role="radio"
      tabIndex={0}
      aria-checked={props.chosen}
      aria-label={title}
      data-mode-card={props.index}
      data-chosen={props.chosen || undefined}
      onClick={props.onTap}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && props.onTap()}
      style={{ ...style, cursor: 'pointer' }}
    >
      {body}
      <img
        src={props.chosen ? checkMark : uncheckMark}
        alt=""
        aria-hidden
        style={{ position: 'absolute', top: -w(2), right: -w(2), width: w(28), height: w(28) }}
      />
    </div>
  );
}

/**
 * Kept apart from AlertModeView so that the state is made there and watched here: a tap calls
 * state.choose(i), the observer sees the new choice and redraws the cards and the button. The
 * radiogroup has display: contents, which removes its box, so the cards become direct flex items
 * of the StepPage and get its gap.
 */
const ModeStep = observer(function ModeStep({ state }: { state: AlertModeState }) {
  // Every card is compared with this one value, so at most one is marked; a value that matches no
  // card leaves them all unmarked.
  const chosen = state.chosen.value;
  return (
    <StepPage name="mode" enable={state.canContinue} onContinue={() => state.continue()}>
      <div role="radiogroup" aria-label={tr('Choose Alert mode')} style={{ display: 'contents' }}>
        {MODE_CARD_ORDER.map((i) => (
          <ModeCard key={i} index={i} chosen={chosen === i} onTap={() => state.choose(i)} />
        ))}
      </div>
    </StepPage>
  );
});

/** The mode step; a new one is made each time the step is shown. */
export function AlertModeView(props: AlertModeProps) {
  // The initialiser runs on the first render alone, so props that change later don't reach this
  // state. It takes a fresh mount to pick up new ones, which the changing key in ALERT_STEP_VIEWS
  // brings about. Calling alertSteps() here is fine although it is declared further down, because
  // the call happens at render time, after the module has loaded.
  const [state] = useState(() => new AlertModeState(alertSteps(), props));
  return <ModeStep state={state} />;
}

/** One tag type's card: its heading with the count, then a row per place. */
const PlaceCard = observer(function PlaceCard(props: {
  /**
   * The same state object goes to the cards of all tag types, so the choice belongs to the whole
   * step and not to one card.
   */
  state: AlertPlacesState;
  type: TagType;
  /**
   * The places of this type only, already grouped by placeSections; the count in the heading is
   * this array's length, so three places give "(3 …)".
   */
  places: Place[];
}) {
  const { state, type, places } = props;
  return (
    <section
      data-places-card={type.name}
      style={{ borderRadius: r(12), background: '#F6F8FF', padding: `${h(12)}px ${w(12)}px` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginBottom: h(8) }}>
        <span
          style={{
            width: w(24),
            height: w(24),
            borderRadius: r(6),
            background: argb(BLUE),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Picture src={pictureUrl(type.icon)} size={w(14)} tint={0xffffffff} />
        </span>
        <span data-places-heading style={{ fontSize: sp(15), fontWeight: 600, color: argb(INK) }}>
          {type.label}
        </span>
        <span data-places-count style={{ fontSize: sp(13), color: argb(GREY_TEXT) }}>
          {`(${places.length} ${tr('Places added')})`}
        </span>
      </div>
      {places.map((p) => {
        // Asked during the observer's render, so a change in the observable choice redraws the
        // rows. The result drives the aria state, the background, the text colours and the tint
        // together.
        const chosen = state.isChosen(p);
        // The row's two texts come from one small list: index 0 is the tag's name, larger and
        // bold, and index 1 the address, smaller and regular. Both are cut to one line, which
        // needs the minWidth of 0 on their parent.
        return (
          <div
            key={p.PlaceID}
            role="radio"
            tabIndex={0}
            aria-checked={chosen}
            aria-label={p.PlaceTag.Name}
            data-place-row={p.PlaceID}
            data-chosen={chosen || undefined}
            onClick={() => state.choose(p)}
            onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && state.choose(p)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(8),
              marginTop: h(6),
              padding: `${h(10)}px ${w(12)}px`,
              borderRadius: r(10),
              background: chosen ? argb(BLUE) : '#FFFFFF',
              cursor: 'pointer',
            }}
          >
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              {[p.PlaceTag.Name, p.Address].map((t, i) => (
                <div
                  key={i}
                  style={{
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    fontSize: sp(i === 0 ? 15 : 12),
                    fontWeight: i === 0 ? 600 : 400,
                    color: chosen ? '#FFFFFF' : argb(i === 0 ? INK : GREY_TEXT),
                  }}
                >
                  {t}
                </div>
              ))}
            </div>
            <Picture src={selectButton} size={w(22)} tint={chosen ? 0xffffffff : DARK_BLUE} />
          </div>
        );
      })}
    </section>
  );
});

const PlacesStep = observer(function PlacesStep({ state }: { state: AlertPlacesState }) {
  // The where function is a new closure on every render and can't be compared, so the group id it
  // depends on is also passed as a plain value. Keep the two in step if the condition changes.
  const places = useLiveQuery(
    state.steps.app.amplify.dataStore,
    Place.classType,
    () => Place.GROUPID.eq(state.groupId),
    state.groupId,
  );
  // Until the query has a result, places is undefined and the page shows no cards. The button
  // doesn't depend on the list: state.canContinue alone enables it.
  return (
    <StepPage name="places" enable={state.canContinue} onContinue={() => state.continue()}>
      <div role="radiogroup" aria-label={tr(state.props.modeName)} style={{ display: 'contents' }}>
        {placeSections(places ?? []).map((s) => (
          <PlaceCard key={s.type.name} state={state} type={s.type} places={s.places} />
        ))}
      </div>
    </StepPage>
  );
});

/** The places step of a mode; a new one is made each time the step is shown. */
export function AlertPlacesView(props: AlertPlacesProps) {
  // Made once per mount, as in AlertModeView. The props stay reachable through the state, which is
  // where PlacesStep reads modeName for the group's label.
  const [state] = useState(() => new AlertPlacesState(alertSteps(), props));
  return <PlacesStep state={state} />;
}

/** Counts the views made, so that a step shown again is a new view (its state made anew). */
let made = 0;

/** The views the alert sheet's steps are drawn with. */
export const ALERT_STEP_VIEWS: AlertStepViews = {
  // One counter serves all four functions, so no key is used twice: a mode step might get 5, the
  // places step 6, and the mode step on return 7. React then drops the old view and mounts a new
  // one; with an unchanging key it could keep the earlier state and its choice. Call these once
  // per showing, since a call on each render would throw away the user's choice every time.
  header: (props) => <AlertSheetHeader key={++made} {...props} />,
  mode: (props) => <AlertModeView key={++made} {...props} />,
  places: (props) => <AlertPlacesView key={++made} {...props} />,
  editor: (props) => <AlertAddView key={++made} {...props} />,
};

/** The walk between the alert sheet's steps, drawn with the views above. */
export const alertSteps = (): AlertSteps => new AlertSteps(ALERT_STEP_VIEWS);
