// A horizontal pager of whole pages: the user swipes page by page; the pager reports each change of
// the page that lies in its middle (while a swipe is still moving, as soon as the next page passes
// the halfway mark). The swiping itself is embla-carousel's; the controller keeps the page between
// builds and lets the owner move the pager.
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';

/** How a pager starts and what it keeps. */
export interface QVPagerOptions {
  /** the page shown first (0 unless given) */
  initialPage?: number;
  /** whether a pager built again starts on the page it last showed rather than on `initialPage` */
  keepPage?: boolean;
  /** the share of the pager's width one page takes (1: each page fills the pager) */
  viewportFraction?: number;
}

/** Holds a pager's page and moves it; one controller serves one pager at a time. */
export class QVPagerController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  private current: number;
  private api: EmblaCarouselType | undefined;

  constructor(options: QVPagerOptions = {}) {
    this.initialPage = options.initialPage ?? 0;
    this.keepPage = options.keepPage ?? true;
    this.viewportFraction = options.viewportFraction ?? 1;
    this.current = this.initialPage;
  }

  /** The page last reported in the pager's middle (the initial page before any swipe). */
  get page(): number {
    return this.current;
  }

  /** Whether a pager is showing this controller's pages. */
  get hasClients(): boolean {
    return this.api !== undefined;
  }

  /** Slides to `index` (at once when `jump`); does nothing while no pager is attached. */
  animateToPage(index: number, jump = false): void {
    this.api?.scrollTo(index, jump);
  }

  /** The page a newly built pager starts on. */
  startPage(): number {
    return this.keepPage ? this.current : this.initialPage;
  }

  /** @internal the pager reports its page here */
  _report(index: number): boolean {
    if (index === this.current) return false;
    this.current = index;
    return true;
  }

  /** @internal the pager attaches and detaches its carousel */
  _attach(api: EmblaCarouselType | undefined): void {
    this.api = api;
  }
}

/** The page nearest to the middle of the pager's viewport. */
export function middlePage(progress: number, count: number): number {
  if (count <= 1) return 0;
  const p = Math.min(1, Math.max(0, progress));
  return Math.round(p * (count - 1));
}

export interface QVPagerProps {
  controller: QVPagerController;
  /** the pages, one child each */
  pages: readonly ReactNode[];
  /** called with the page in the middle whenever it changes */
  onPageChanged?: (index: number) => void;
  /** a name for assistive technology ("Guide", ...) */
  label?: string;
  style?: CSSProperties;
}

/** The pager: fills its box; every page is as wide as the pager times the controller's fraction. */
export function QVPager({ controller, pages, onPageChanged, label, style }: QVPagerProps) {
  const [viewport, api] = useEmblaCarousel({
    startIndex: controller.startPage(),
    align: 'center',
    containScroll: false,
    skipSnaps: false,
  });
  const count = pages.length;

  useEffect(() => {
    if (!api) return;
    controller._attach(api);
    const report = () => {
      if (controller._report(middlePage(api.scrollProgress(), count))) onPageChanged?.(controller.page);
    };
    api.on('scroll', report).on('settle', report).on('select', report).on('reInit', report);
    return () => {
      api.off('scroll', report).off('settle', report).off('select', report).off('reInit', report);
      controller._attach(undefined);
    };
  }, [api, controller, count, onPageChanged]);

  const basis = `${controller.viewportFraction * 100}%`;
  return (
    <div
      ref={viewport}
      className="qv-pager"
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      style={{ overflow: 'hidden', width: '100%', height: '100%', touchAction: 'pan-y', ...style }}
    >
      <div style={{ display: 'flex', height: '100%' }}>
        {pages.map((page, i) => (
          <div
            key={i}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} / ${count}`}
            data-pager-slide={i}
            style={{ flex: `0 0 ${basis}`, minWidth: 0, height: '100%', position: 'relative' }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
