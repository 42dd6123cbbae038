// The profile picture page ("/me_navigation/account/profile_picture"): the user's avatar, two hint
// lines and "Upload", which opens the picker sheet ("Take Photo", "Photo Library", "Cancel").
import { observer } from 'mobx-react-lite';
import { bottomInset, h, modals, r, sp, w } from '../../../framework';
import { SheetSlide } from '../../../framework/sheet';
import type { QVApplicationController } from '../../../core/qv_application_controller';
import type { ProfilePictureController } from '../../../controllers/me/profile_picture/profile_picture_controller';
import { tr } from '../../../resources/translate';
import { QVAvatar, QVButton, QVTemplateView } from '../../../widgets';
import { FONT_FAMILY } from '../../../widgets/fonts';
import { GREY } from '../me_widgets';

/**
 * Entry paints every row's text in this colour, "Cancel" included, which stands out by its bold
 * weight alone.
 */
const SHEET_BLUE = '#1A40F2';
const SHEET_FILL = '#F4F5F7';

/** One entry of the picker sheet, in the style of a system action sheet. */
function Entry(p: { name: string; text: string; bold?: boolean; divided?: boolean; onTap: () => void }) {
  // The shown text is also the accessible label, so both change with the language, while the name
  // stays fixed and gives a handle that is the same in every language. The divider is a top
  // border: of two stacked entries only the lower one sets it.
  return (
    <div
      role="button"
      aria-label={p.text}
      data-picker-entry={p.name}
      onClick={p.onTap}
      style={{
        height: h(56),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderTop: p.divided ? '0.5px solid rgba(60,60,67,0.29)' : undefined,
        fontFamily: FONT_FAMILY,
        fontSize: sp(17),
        fontWeight: p.bold ? 700 : 400,
        color: SHEET_BLUE,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {p.text}
    </div>
  );
}

/**
 * Both blocks of the sheet share this object; the hidden overflow clips the entries at the rounded
 * corners. It is worked out once, when the module loads, whereas the sizes inside the components
 * are worked out at each render.
 */
const group = { background: SHEET_FILL, borderRadius: r(14), overflow: 'hidden' } as const;

/** The picker sheet: each entry closes it first; a tap outside closes it too. */
function PickerSheet({ controller, close }: { controller: ProfilePictureController; close: () => void }) {
  // The bottom inset is added to the height and to the bottom padding alike, so the room for the
  // entries does not depend on it. With an inset of 34 and h(n) = n, the height is 274 and the
  // paddings are 16 and 50, which leaves 208. Two entries, the gap and "Cancel" take about 56 + 56
  // + 8 + 56 = 176, and flex-end leaves the other 32 blank above them.
  return (
    <div
      data-picker-sheet
      style={{
        height: h(240) + bottomInset(),
        boxSizing: 'border-box',
        padding: `${h(16)}px ${w(10)}px ${bottomInset() + h(16)}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        gap: h(8),
      }}
    >
      <div style={group}>
        <Entry
          name="camera"
          text={tr('Take Photo')}
          onTap={() => {
            // The sheet is told to close before the pick starts, so the two do not wait for each
            // other; the pick's outcome is not read here.
            close();
            void controller.pickUserAvatarFromCamera({ show: true });
          }}
        />
        <Entry
          name="photos"
          text={tr('Photo Library')}
          divided
          onTap={() => {
            close();
            void controller.pickUserAvatarFromGallery({ show: true });
          }}
        />
      </div>
      <div style={group}>
        <Entry name="cancel" text={tr('Cancel')} bold onTap={close} />
      </div>
    </div>
  );
}

/** The user's avatar, 100 square; it follows the state's name and picture. */
const PageAvatar = observer(function PageAvatar({ app }: { app: QVApplicationController }) {
  const s = app.state;
  // Both values are read inside this observer, so a change redraws the avatar alone; the page
  // around it is no observer. An empty address is turned into null before it reaches QVAvatar.
  return <QVAvatar picUrl={s.myPicUrl.value || null} name={s.myName.value} isMe size={w(100)} />;
});

const hint = {
  margin: 0,
  fontFamily: FONT_FAMILY,
  fontSize: sp(13),
  color: GREY,
  textAlign: 'center',
} as const;

/** Opens the picker sheet over the app. */
function showBottomSheet(controller: ProfilePictureController): void {
  modals.open({
    kind: 'sheet',
    leaveMs: 200,
    options: { barrierColor: 'rgba(0,0,0,0.4)' },
    // The inner arrow drops its argument on purpose: "Cancel" uses close directly as its click
    // handler, so without the arrow the click event would be handed to the modal's own close.
    render: (close) => (
      <SheetSlide testId="picture-picker">
        <PickerSheet controller={controller} close={() => close()} />
      </SheetSlide>
    ),
  });
}

/**
 * A plain function that only passes things on: app goes to the avatar, controller to the sheet.
 * "Upload" calls showBottomSheet directly, and the export attaches the same function, so the sheet
 * can also be opened without a tap.
 */
const page = function ProfilePictureView(p: {
  app: QVApplicationController;
  controller: ProfilePictureController;
}) {
  return (
    <QVTemplateView>
      <div
        data-picture="page"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: h(48),
        }}
      >
        <div data-picture="avatar">
          <PageAvatar app={p.app} />
        </div>
        <div style={{ marginTop: h(24), display: 'flex', flexDirection: 'column', gap: h(4) }}>
          <p style={hint}>{tr('Image formats jpg., png., jpeg.')}</p>
          <p style={hint}>{tr('File size should not exceed 10MB.')}</p>
        </div>
        <div data-picture="upload" style={{ marginTop: h(40) }}>
          <QVButton
            text={tr('Upload')}
            width={w(342)}
            height={h(56)}
            onTap={() => showBottomSheet(p.controller)}
          />
        </div>
      </div>
    </QVTemplateView>
  );
};

/** The profile picture page, and the opening of its picker sheet. */
export const ProfilePictureView = Object.assign(page, { _showBottomSheet: showBottomSheet });
