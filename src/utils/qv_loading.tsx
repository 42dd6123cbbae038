// The busy overlay: while a long operation runs, a looping animation over a transparent surface
// that takes every touch and refuses the back gesture. Callers use `QVLoading.showSmall()` or
// `QVLoading.show()` before the operation and `QVLoading.dismiss()` after it; there is no counting.
import { useEffect, useState, type ReactNode } from 'react';
import { Nav, overlays, r } from '../framework';
import { QVLottie, type LottieDocument } from '../widgets/qv_lottie';

/** How the overlay surface fades, in milliseconds. */
const SURFACE_MS = 200;
/** The animation's height in design units (scaled by the smaller factor). */
const ANIMATION_HEIGHT = 160;
/**
 * How long the overlay is up before its animation shows: an operation over sooner (the sign-in
 * check of a phone nobody is signed in on) shows only the surface, and the animation's player and
 * documents are loaded only when an animation is about to show.
 */
export const ANIMATION_GRACE_MS = 300;

/** The two animation documents, loaded with the player. */
const ANIMATIONS: Record<'small' | 'large', () => Promise<LottieDocument>> = {
  small: () => import('../assets/images/smallLoading.json').then((m) => m.default as LottieDocument),
  large: () => import('../assets/images/Loading.json').then((m) => m.default as LottieDocument),
};

/** The overlay's animation, shown once the overlay has been up for the grace time. */
function OverlayAnimation({ kind }: { kind: 'small' | 'large' }) {
  const [animation, setAnimation] = useState<LottieDocument | undefined>();
  useEffect(() => {
    let live = true;
    const t = setTimeout(() => {
      ANIMATIONS[kind]().then(
        (doc) => live && setAnimation(doc),
        // without its document the overlay shows its surface alone
        () => {},
      );
    }, ANIMATION_GRACE_MS);
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, [kind]);
  const size = r(ANIMATION_HEIGHT);
  if (!animation) return <div data-loading-animation={kind} style={{ width: size, height: size }} />;
  return <QVLottie animation={animation} height={size} name={kind} />;
}

/** Makes the content of an overlay entry. */
type Builder = () => ReactNode;

/**
 * An entry of the overlay layer whose rebuild may be asked for at any time, also while a view is
 * being built: the rebuild is carried out once the code that asked has finished.
 */
export class CustomOverlayEntry {
  private id: number | undefined;
  private queued = false;

  constructor(readonly builder: Builder) {}

  /** Puts the entry on top of the overlay layer. */
  mount(): void {
    if (this.id === undefined || !overlays.has(this.id)) this.id = overlays.insert(this.builder);
  }

  unmount(): void {
    if (this.id !== undefined) overlays.remove(this.id);
    this.id = undefined;
  }

  get mounted(): boolean {
    return this.id !== undefined && overlays.has(this.id);
  }

  /** Rebuilds the entry after the current turn. */
  markNeedsBuild(): void {
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      if (this.id !== undefined && overlays.has(this.id)) overlays.markNeedsBuild(this.id);
    });
  }
}

/** The overlay's content: the surface that takes every touch with the animation in its middle. */
function overlayContent(kind: 'small' | 'large'): Builder {
  return () => (
    <div
      className="qv-loading"
      data-loading={kind}
      role="progressbar"
      aria-busy="true"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'transparent',
        transition: `background-color ${SURFACE_MS}ms`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
        touchAction: 'none',
      }}
      onPointerDown={swallow}
      onPointerUp={swallow}
      onClick={swallow}
      onContextMenu={swallow}
    >
      <OverlayAnimation kind={kind} />
    </div>
  );
}

function swallow(e: { preventDefault(): void; stopPropagation(): void }) {
  e.preventDefault();
  e.stopPropagation();
}

const SMALL = overlayContent('small');
const LARGE = overlayContent('large');

/** The busy overlay; one instance for the life of the process. */
export class QVLoading {
  private static only: QVLoading | undefined;

  /** the top entry of the overlay layer; none until the layer has been built */
  entry: CustomOverlayEntry | undefined;
  /** what the overlay shows; none while hidden */
  content: Builder | undefined;

  private constructor() {}

  static get instance(): QVLoading {
    return (QVLoading.only ??= new QVLoading());
  }

  /** Whether the overlay is showing (or will show once its layer is built). */
  static get isShowing(): boolean {
    return QVLoading.instance.content !== undefined;
  }

  /** Shows the overlay with the small animation. */
  static showSmall(): void {
    QVLoading.set(SMALL);
  }

  /** Shows the overlay with the large animation. */
  static show(): void {
    QVLoading.set(LARGE);
  }

  /** Hides the overlay. */
  static dismiss(): void {
    QVLoading.set(undefined);
  }

  private static set(content: Builder | undefined): void {
    const self = QVLoading.instance;
    self.content = content;
    self.entry?.markNeedsBuild();
  }

  /** Wraps the shell's own wrapping step so that the busy-overlay layer sits around `child`. */
  static init(builder?: (child: ReactNode) => ReactNode): (child: ReactNode) => ReactNode {
    return (child) => {
      const layer = <CustomLoading>{child}</CustomLoading>;
      return builder ? builder(layer) : layer;
    };
  }
}

/** The busy-overlay layer around the whole app: its entry sits on top of the overlay layer. */
export function CustomLoading({ children }: { children?: ReactNode }) {
  // the layer's top entry, made once with the layer
  const [entry] = useState(
    () => new CustomOverlayEntry(() => (QVLoading.instance.content ? QVLoading.instance.content() : null)),
  );
  useEffect(() => {
    entry.mount();
    QVLoading.instance.entry = entry;
    // the back gesture is refused while the overlay shows, so the page under it stays
    const stopGuard = Nav.addBackGuard(() => !QVLoading.isShowing);
    return () => {
      stopGuard();
      entry.unmount();
    };
  }, [entry]);
  return <>{children ?? null}</>;
}
