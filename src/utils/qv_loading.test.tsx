// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../testing/until';
import { act, render } from '@testing-library/react';
import { Nav, overlays, type RouteDef } from '../framework';
import { AppRoot } from '../framework/views';
import { ANIMATION_GRACE_MS, CustomLoading, QVLoading } from './qv_loading';

/**
 * `body` runs while the page renders, so a test can use it to call code in the middle of a build.
 */
const page = (name: string, body?: () => React.ReactNode): RouteDef => ({
  name,
  page: () => (body ? body() : <p data-testid={name}>{name}</p>),
});

// `QVLoading` is one instance for the whole process, so content or an entry left by one test would
// show up in the next.
afterEach(() => {
  QVLoading.dismiss();
  QVLoading.instance.entry = undefined;
  Nav.reset();
  overlays.reset();
});

/**
 * An empty async `act` lets the microtask queued by `markNeedsBuild` run and React render its
 * result.
 */
const flush = () => act(async () => {});
const shown = () => document.querySelector('[data-loading]')?.getAttribute('data-loading') ?? null;

function mountApp() {
  return render(
    <CustomLoading>
      <AppRoot />
    </CustomLoading>,
  );
}

describe('QVLoading', () => {
  it('shows its animation once it has been up for the grace time, and none for a shorter operation', async () => {
    vi.useFakeTimers();
    try {
      mountApp();
      const animation = () => document.querySelector('[data-loading] [data-lottie]');
      QVLoading.show();
      // At 299 ms the surface is already up, but the timer that loads the animation has not fired.
      await act(async () => vi.advanceTimersByTimeAsync(ANIMATION_GRACE_MS - 1));
      expect(shown()).toBe('large');
      expect(animation()).toBeNull();
      QVLoading.dismiss();
      // Hiding the overlay unmounts the animation and clears its timer, so passing the 300 ms mark
      // brings nothing up.
      await act(async () => vi.advanceTimersByTimeAsync(ANIMATION_GRACE_MS));
      expect(shown()).toBeNull();
      QVLoading.showSmall();
      await act(async () => vi.advanceTimersByTimeAsync(ANIMATION_GRACE_MS));
      // The document arrives through a dynamic import, which advancing fake timers does not
      // complete; `eventually` polls on the real `setTimeout` it captured at load.
      await eventually(() => expect(animation()?.getAttribute('data-lottie')).toBe('small'));
    } finally {
      vi.useRealTimers();
    }
  });

  it('show replaces showSmall at once, and one dismiss hides it', async () => {
    mountApp();
    QVLoading.showSmall();
    await flush();
    expect(shown()).toBe('small');
    QVLoading.show();
    await flush();
    // Both calls write the same `content` field, so the later one wins and nothing is stacked
    // beneath it.
    expect(shown()).toBe('large');
    QVLoading.dismiss();
    await flush();
    expect(shown()).toBeNull();
  });

  it('counts nothing: two showSmall and one dismiss leave it hidden; dismiss while hidden is harmless', async () => {
    mountApp();
    QVLoading.dismiss();
    await flush();
    expect(shown()).toBeNull();
    QVLoading.showSmall();
    QVLoading.showSmall();
    // One dismiss clears `content` however many shows came before it.
    QVLoading.dismiss();
    await flush();
    expect(shown()).toBeNull();
    expect(QVLoading.isShowing).toBe(false);
  });

  it('shows what was asked before the layer existed when the layer is first built', async () => {
    // No entry exists yet, so only `content` is set; the entry's builder reads it when the layer
    // mounts.
    QVLoading.show();
    mountApp();
    await flush();
    expect(shown()).toBe('large');
  });

  it('may be asked for while a page is being built, and shows after that frame without an update-in-render error', async () => {
    // React reports an update made during another component's render through `console.error`, so
    // the spy has to be in place before the page is built.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    Nav.setRoutes([
      page('/a', () => {
        // This call happens during render; the entry's rebuild waits in a microtask until that
        // render has finished.
        QVLoading.showSmall();
        return <p>a</p>;
      }),
    ]);
    mountApp();
    await act(async () => {
      void Nav.toNamed('/a');
    });
    await flush();
    expect(shown()).toBe('small');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('refuses the back gesture while it shows, and lets it through once dismissed', async () => {
    Nav.setRoutes([page('/a'), page('/b')]);
    mountApp();
    await act(async () => {
      void Nav.toNamed('/a');
      void Nav.toNamed('/b');
    });
    QVLoading.showSmall();
    let went = true;
    // No flush is needed first: the back guard reads `isShowing`, which follows `content` and
    // changes as soon as `showSmall` returns.
    act(() => void (went = Nav.systemBack()));
    expect(went).toBe(false);
    expect(Nav.currentRoute).toBe('/b');
    QVLoading.dismiss();
    act(() => void (went = Nav.systemBack()));
    expect(went).toBe(true);
    expect(Nav.currentRoute).toBe('/a');
  });

  it('sits above the layers that were there before it', async () => {
    // Inserted before the app mounts, so the busy entry, added by the mount effect, lands above
    // it.
    const before = overlays.insert(() => <p>toast</p>);
    mountApp();
    QVLoading.showSmall();
    await flush();
    const ids = overlays.stack.value.map((e) => e.id);
    expect(ids[0]).toBe(before);
    // Showing fills the entry that mounting already inserted, so the stack holds the toast and
    // that entry and does not grow.
    expect(ids).toHaveLength(2);
  });
});
