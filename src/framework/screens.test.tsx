// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { BindingsBuilder, Controller, Get, lazyScreen, Nav, ScreenPage, type LoadedScreen } from '.';
import { NavigatorView } from './views';

class Shown extends Controller {
  /**
   * Read once, when the instance is built, so the text on the page shows which arguments were in
   * force when the lazy factory ran.
   */
  readonly args = Nav.arguments;
}

afterEach(() => {
  Nav.reset();
  Get.reset();
});

/** A screen whose code arrives when the test says so (or fails). */
function deferredScreen() {
  // Both are set only when loads runs, so a route with this screen must be pushed before either is
  // called; a second load replaces them, and the wrappers returned below then settle the newer
  // promise.
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const loads = vi.fn(
    () =>
      new Promise<LoadedScreen>((resolve, reject) => {
        arrive = () =>
          resolve({
            bindings: [new BindingsBuilder(() => Get.lazyPut(Shown, () => new Shown()))],
            // find throws if the bindings have not run, so rendering this text also proves they
            // ran first.
            page: () => <p>{`shown with ${JSON.stringify(Get.find(Shown).args)}`}</p>,
          });
        fail = reject;
      }),
  );
  const lazy = lazyScreen(loads);
  return { lazy, loads, arrive: () => arrive(), fail: (e: Error) => fail(e) };
}

/** Reports a failure of the page below it, as the app's error guard does. */
class Guard extends Component<{ children: ReactNode; onError: (e: unknown) => void }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    // failed never returns to false, so a retry can show its page only in a newly mounted Guard.
    return { failed: true };
  }
  componentDidCatch(e: unknown) {
    this.props.onError(e);
  }
  render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

function routes(s: ReturnType<typeof deferredScreen>, onError: (e: unknown) => void = () => {}) {
  Nav.setRoutes([
    { name: '/first', page: () => <p>first</p> },
    {
      name: '/later',
      screen: s.lazy,
      page: () => (
        <Guard onError={onError}>
          <ScreenPage screen={s.lazy} />
        </Guard>
      ),
    },
  ]);
  // This page stays below the lazy one because a navigator does not pop its last page.
  void Nav.toNamed('/first');
  render(<NavigatorView navigator={Nav.root} />);
}

describe('a screen loaded on first use', () => {
  it('shows nothing until its code has loaded, then binds for its page and shows it', async () => {
    const s = deferredScreen();
    routes(s);
    // void keeps act from receiving the push's promise, which completes only when the page leaves
    // the stack.
    act(() => void Nav.toNamed('/later', { arguments: { id: 7 } }));
    expect(s.loads).toHaveBeenCalledOnce();
    expect(Get.isRegistered(Shown)).toBe(false);
    expect(screen.queryByText(/shown/)).toBeNull();
    // The async act lets the load's promise chain and the state update it causes finish before the
    // text is looked up.
    await act(async () => s.arrive());
    expect(screen.getByText('shown with {"id":7}')).toBeTruthy();
    expect(Nav.root.current?.screenBound).toBe(true);
    // its registrations leave with the page
    const shown = Get.find(Shown);
    act(() => void Nav.back());
    expect(Get.isRegistered(Shown)).toBe(false);
    expect(shown.isClosed).toBe(true);
  });

  it('binds at the push, as any route, once its code has loaded', async () => {
    const s = deferredScreen();
    routes(s);
    act(() => void Nav.toNamed('/later'));
    await act(async () => s.arrive());
    act(() => void Nav.back());
    act(() => void Nav.toNamed('/later', { arguments: 'again' }));
    // registered before any view was built, and the code was not asked for again
    expect(Get.isRegistered(Shown)).toBe(true);
    expect(Nav.root.current?.screenBound).toBe(true);
    expect(s.loads).toHaveBeenCalledOnce();
    expect(screen.getByText('shown with "again"')).toBeTruthy();
  });

  it('binds nothing for a page that left before its code arrived', async () => {
    const s = deferredScreen();
    routes(s);
    act(() => void Nav.toNamed('/later'));
    // Kept before the pop, since current is the first page afterwards.
    const left = Nav.root.current!;
    act(() => void Nav.back());
    // The load still completes, but the page's effect was cleaned up at the pop, so its result is
    // not built.
    await act(async () => s.arrive());
    expect(left.closed).toBe(true);
    expect(left.screenBound).toBe(false);
    expect(Get.isRegistered(Shown)).toBe(false);
  });

  it('reports a failed load like a page that failed to build, and loads again at the next push', async () => {
    const s = deferredScreen();
    const errors: unknown[] = [];
    // React logs an error caught by a boundary to console.error; this keeps it out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    routes(s, (e) => errors.push(e));
    act(() => void Nav.toNamed('/later'));
    await act(async () => s.fail(new Error('offline')));
    expect(errors).toEqual([new Error('offline')]);
    expect(screen.getByText('failed')).toBeTruthy();
    act(() => void Nav.back());
    act(() => void Nav.toNamed('/later'));
    // The failed load cleared the cached promise, so the new page calls the loader again.
    expect(s.loads).toHaveBeenCalledTimes(2);
    await act(async () => s.arrive());
    expect(screen.getByText('shown with undefined')).toBeTruthy();
  });
});
