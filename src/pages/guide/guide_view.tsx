// The guide page ("/guide"): three pages to swipe through, the page dots, and on the last page the
// button to the sign-in page. Below the last page the button keeps its place but is transparent and
// takes no taps.
import { observer } from 'mobx-react-lite';
import { bottomInset, h, sp, topInset, w } from '../../framework';
import type { GuideController } from '../../controllers/guide/guide_controller';
import type { GuidePage } from '../../controllers/guide/guide_state';
import { tr } from '../../resources/translate';
import { QVButton, QVTemplateView } from '../../widgets';
import { QVPager } from '../../widgets/qv_pager';
import { QVPageDots } from '../../widgets/qv_page_dots';
import { FONT_FAMILY } from '../../widgets/fonts';

/**
 * Written as alpha, red, green, blue, so the leading ff means fully opaque. The description text
 * uses the same blue as a CSS string, and the two have to be changed together.
 */
const BLUE = 0xff1a40f2;
/**
 * The alpha byte 4d is 77, and 77 / 255 is about 0.30.
 */
const FADED_BLUE = 0x4d1a40f2; // the same blue at 30 %

/**
 * The picture has a fixed height and is fitted inside it without cropping, so descriptions start
 * at the same height on each slide whatever the picture's proportions.
 */
function Page({ page, index }: { page: GuidePage; index: number }) {
  return (
    <div data-guide-slide={index} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img
        src={page.image}
        alt=""
        draggable={false}
        style={{ height: h(350), width: '100%', objectFit: 'contain', display: 'block', flex: 'none' }}
      />
      <div
        data-guide-description
        style={{
          margin: `${h(34)}px ${w(50)}px 0`,
          fontFamily: FONT_FAMILY,
          fontSize: sp(24),
          fontWeight: 500,
          lineHeight: 1.38,
          color: '#1A40F2',
          textAlign: 'center',
        }}
      >
        {page.description}
      </div>
    </div>
  );
}

/**
 * Reads the current index here so that a swipe redraws the dots without rebuilding the slides. The
 * dot sizes come from the current page's own entry, so the index must lie within the list; an
 * empty list would throw on `.sizes`.
 */
const Dots = observer(function Dots({ controller }: { controller: GuideController }) {
  const index = controller.state.currentIndex.value;
  return (
    <QVPageDots
      count={controller.state.list.length}
      position={index}
      sizes={controller.state.list[index].sizes}
      activeSize={8}
      activeColor={BLUE}
      color={FADED_BLUE}
      spacing={9}
    />
  );
});

/**
 * Hidden by opacity instead of being removed, because the pager above fills the remaining height
 * and would resize when the button came or went. While inactive it is also disabled, closed to
 * pointer events and hidden from assistive technology, since transparency alone does none of that.
 */
const GoButton = observer(function GoButton({ controller }: { controller: GuideController }) {
  const active = controller.buttonActive;
  return (
    <div
      data-guide="go"
      data-active={active}
      aria-hidden={!active}
      style={{
        marginTop: h(24),
        display: 'flex',
        justifyContent: 'center',
        opacity: active ? 1 : 0,
        pointerEvents: active ? 'auto' : 'none',
      }}
    >
      <QVButton
        text={tr('Go to Vemblo')}
        enable={active}
        buttonColor={BLUE}
        onTap={() => controller.goToLogin()}
      />
    </div>
  );
});

/**
 * The pager takes the height left over by the dots and the button, and `minHeight: 0` lets it
 * shrink below its content on short screens. `onPageChanged` is handed over as a bare function, so
 * it must not rely on being called as a method of the controller.
 */
export const GuideView = observer(function GuideView({ controller }: { controller: GuideController }) {
  const pages = controller.state.list.map((p, i) => <Page key={i} page={p} index={i} />);
  return (
    <QVTemplateView>
      <div
        data-guide="page"
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: topInset() + h(20),
          paddingBottom: bottomInset() + h(24),
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ flex: 1, minHeight: 0 }}>
          <QVPager
            controller={controller.pageController}
            pages={pages}
            label="Guide"
            onPageChanged={controller.onPageChanged}
          />
        </div>
        <Dots controller={controller} />
        <GoButton controller={controller} />
      </div>
    </QVTemplateView>
  );
});
