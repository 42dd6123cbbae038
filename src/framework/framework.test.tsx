// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import {
  Controller,
  Get,
  Nav,
  Rx,
  RxList,
  BindingsBuilder,
  initialRouteNames,
  modals,
  type RouteDef,
} from '.';
import { ModalHost, NavigatorView } from './views';

/**
 * Life-cycle calls in the order they happen, shared by the controllers below and the tests.
 */
const log: string[] = [];
class A extends Controller {
  onInit() {
    log.push('A.init');
  }
  onReady() {
    log.push('A.ready');
  }
  onClose() {
    log.push('A.close');
  }
}
/**
 * Records its closing only, so a log that is still empty proves that no B has been closed yet.
 */
class B extends Controller {
  onClose() {
    log.push('B.close');
  }
}

// The log is emptied last, so an onClose run by either reset leaves no entry for the next test.
afterEach(() => {
  Nav.reset();
  Get.reset();
  log.length = 0;
});

/**
 * A route whose view shows its own name, so a test can find the page on the screen by its route
 * name.
 */
const page = (name: string, binding?: () => void): RouteDef => ({
  name,
  page: () => <div>{name}</div>,
  binding: binding ? new BindingsBuilder(binding) : undefined,
});

describe('registry', () => {
  it('creates a lazy registration at its first find, and only once', () => {
    const make = vi.fn(() => new A());
    Get.lazyPut(A, make);
    expect(make).not.toHaveBeenCalled();
    expect(Get.isRegistered(A)).toBe(true);
    const a = Get.find(A);
    expect(Get.find(A)).toBe(a);
    expect(make).toHaveBeenCalledTimes(1);
    // No 'A.ready' here: onReady waits for a later frame, and this test ends without yielding.
    expect(log).toEqual(['A.init']);
  });

  it('names the class when nothing is registered', () => {
    expect(() => Get.find(B)).toThrow(/"B" not found/);
  });

  it('tells apart two classes that share a name, as minified builds make them', () => {
    // Both classes made here carry the name `e`, so a registry keyed by class name would hand back
    // the first for the second.
    const make = (tag: string) =>
      class e extends Controller {
        /**
         * The right-hand `tag` is the parameter of `make`, not the field being set.
         */
        tag = tag;
      };
    const One = make('one');
    const Two = make('two');
    Get.put(One, new One());
    Get.put(Two, new Two());
    expect(Get.find(One).tag).toBe('one');
    expect(Get.find(Two).tag).toBe('two');
  });

  it('keeps the first registration of a class and runs onClose on delete', () => {
    const first = Get.put(A, new A());
    expect(Get.put(A, new A())).toBe(first);
    expect(Get.delete(A)).toBe(true);
    // A single 'A.init' shows that the second instance was dropped without being started.
    expect(log).toEqual(['A.init', 'A.close']);
    expect(Get.isRegistered(A)).toBe(false);
  });

  it('keeps permanent registrations unless forced', () => {
    Get.put(A, new A(), { permanent: true });
    expect(Get.delete(A)).toBe(false);
    // The true result also shows that the refused delete before it left the registration in place.
    expect(Get.delete(A, { force: true })).toBe(true);
  });

  it('runs onReady after onInit, on a later frame', async () => {
    Get.put(A, new A());
    expect(log).toEqual(['A.init']);
    // Real timers run here, so the wait leaves room for an animation frame or for the zero-delay
    // timeout used where there are none.
    await new Promise((r) => setTimeout(r, 50));
    expect(log).toEqual(['A.init', 'A.ready']);
  });
});

describe('navigator', () => {
  it("closes a route's controllers when the route is popped, not before", () => {
    // The binding registers B when '/two' is pushed, which ties B to that page rather than to the
    // whole stack.
    Nav.setRoutes([page('/one'), page('/two', () => Get.put(B, new B())), page('/three')]);
    void Nav.toNamed('/one');
    void Nav.toNamed('/two');
    void Nav.toNamed('/three');
    expect(Get.isRegistered(B)).toBe(true);
    Nav.back();
    // This back took '/three' away; '/two' is on top again and still needs its B.
    expect(log).toEqual([]);
    Nav.back();
    expect(log).toEqual(['B.close']);
    expect(Get.isRegistered(B)).toBe(false);
  });

  it('yields the result the page was popped with to an awaited push', async () => {
    Nav.setRoutes([page('/a'), page('/b')]);
    void Nav.toNamed('/a');
    // Awaiting here would hang, since the promise settles only when '/b' is popped further down.
    const result = Nav.toNamed<string>('/b', { arguments: { x: 1 } });
    expect(Nav.arguments).toEqual({ x: 1 });
    Nav.back('done');
    await expect(result).resolves.toBe('done');
    expect(Nav.currentRoute).toBe('/a');
  });

  it('reads parameters from the query string and ignores a push of the current name', async () => {
    Nav.setRoutes([page('/g')]);
    void Nav.toNamed('/g?groupId=g1&x=a%20b');
    expect(Nav.parameters).toEqual({ groupId: 'g1', x: 'a b' });
    // The second push names the top page exactly, query included, so it completes with undefined
    // at once instead of waiting for a pop.
    await expect(Nav.toNamed('/g?groupId=g1&x=a%20b')).resolves.toBeUndefined();
    expect(Nav.root.stack.length).toBe(1);
  });

  it('rebuilds a page replaced by itself and keeps its controller class registered', () => {
    Nav.setRoutes([page('/home', () => Get.put(A, new A()))]);
    void Nav.toNamed('/home');
    const first = Get.find(A);
    void Nav.offAllNamed('/home');
    // Old and new page register the same class, so removing the old page must not take the new
    // page's controller with it.
    const second = Get.find(A);
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
    expect(second.isClosed).toBe(false);
    expect(Nav.root.stack.length).toBe(1);
  });

  it('pushes and removes pages until a kept one', () => {
    Nav.setRoutes([page('/a'), page('/b'), page('/c'), page('/d')]);
    void Nav.toNamed('/a');
    void Nav.toNamed('/b');
    void Nav.toNamed('/c');
    // Pages come off the top until the test accepts one: '/c' and '/b' go, '/a' stays, and '/d'
    // lands on it.
    void Nav.offNamedUntil('/d', (r) => r.name === '/a');
    expect(Nav.root.stack.value.map((e) => e.name)).toEqual(['/a', '/d']);
    // Replaces just the top page, '/d', and leaves '/a' below it.
    void Nav.offNamed('/b');
    expect(Nav.root.stack.value.map((e) => e.name)).toEqual(['/a', '/b']);
  });

  it('keeps nested navigator 3 apart from the root', () => {
    Nav.setRoutes([page('/x'), page('/y')]);
    void Nav.toNamed('/x');
    // Answers names under '/me', without their query string, and gives null for others, which
    // marks them as unknown to this navigator.
    const gen = ({ name }: { name: string }) => (name.startsWith('/me') ? page(name.split('?')[0]) : null);
    const me = Nav.createNested(3, gen, '/me');
    void Nav.toNamed('/me/account', { id: 3 });
    void Nav.toNamed('/y');
    // The stack starts at '/me' and not at '/', because the generator gives null for the prefix
    // '/'. The push of '/y' without an id went to the root.
    expect(me.stack.value.map((e) => e.name)).toEqual(['/me', '/me/account']);
    // The id comes second, so a pop without a result has to pass undefined first.
    Nav.back(undefined, 3);
    expect(me.stack.value.map((e) => e.name)).toEqual(['/me']);
    expect(Nav.currentRoute).toBe('/y');
  });

  it('completes a push onto a nested navigator that is not open at once, pushing nothing', async () => {
    Nav.setRoutes([page('/x')]);
    void Nav.toNamed('/x');
    const gen = ({ name }: { name: string }) => (name.startsWith('/me') ? page(name) : null);
    Nav.createNested(3, gen, '/me');
    Nav.removeNested(3);
    // The missing id is noticed before the navigator is looked up; the lookup itself would throw.
    await expect(Nav.toNamed('/me/account', { id: 3 })).resolves.toBeUndefined();
    expect(Nav.hasNested(3)).toBe(false);
    expect(Nav.root.stack.value.map((e) => e.name)).toEqual(['/x']);
  });

  it('opens a nested navigator by id and initial route with the generator declared for them', () => {
    // Makes a generator that answers the names beginning with one prefix.
    const only =
      (prefix: string) =>
      ({ name }: { name: string }) =>
        name.startsWith(prefix) ? page(name) : null;
    // Id 9 is declared twice. Opening it takes the first generator with that id that answers the
    // initial route, so '/size' passes over the '/receiver' one.
    Nav.setRoutes(
      [page('/x')],
      [
        { id: 3, generator: only('/me') },
        { id: 9, generator: only('/receiver') },
        { id: 9, generator: only('/size') },
      ],
    );
    expect(Nav.openNested(3, '/me').currentRoute).toBe('/me');
    const size = Nav.openNested(9, '/size');
    expect(size.currentRoute).toBe('/size');
    // the navigator keeps the generator it was opened with: the other one's pages are unknown to it
    expect(() => Nav.toNamed('/receiver', { id: 9 })).toThrow(/not defined in navigator 9/);
    // Opening id 9 again disposes the '/size' navigator and puts a new one, with the other
    // generator, in its place.
    expect(Nav.openNested(9, '/receiver').currentRoute).toBe('/receiver');
    // Id 3 is declared but its generator does not answer '/size'; id 4 is not declared at all.
    // Both end in the same error.
    expect(() => Nav.openNested(3, '/size')).toThrow('No route generator of navigator 3 answers "/size"');
    expect(() => Nav.openNested(4, '/me')).toThrow(/navigator 4/);
    Nav.reset();
    // The same call worked above; the reset has dropped the declared generators as well as the
    // open navigators.
    expect(() => Nav.openNested(3, '/me')).toThrow(/navigator 3/);
  });

  it('builds the prefixes of an initial name', () => {
    expect(initialRouteNames('/a/b/c')).toEqual(['/', '/a', '/a/b', '/a/b/c']);
    expect(initialRouteNames('/')).toEqual(['/']);
    // '/a' is left unanswered on purpose: an unknown prefix in the middle is skipped, and the
    // stack becomes '/' and '/a/b'.
    const gen = ({ name }: { name: string }) => (name === '/' || name === '/a/b' ? page(name) : null);
    const n = Nav.createNested(5, gen, '/a/b');
    expect(n.stack.value.map((e) => e.name)).toEqual(['/', '/a/b']);
  });

  it('lets a back guard refuse the system back gesture', () => {
    Nav.setRoutes([page('/a'), page('/b')]);
    void Nav.toNamed('/a');
    void Nav.toNamed('/b');
    // A guard that returns false stops the gesture before any modal or page is considered; calling
    // `off` removes it again.
    const off = Nav.addBackGuard(() => false);
    expect(Nav.systemBack()).toBe(false);
    expect(Nav.currentRoute).toBe('/b');
    off();
    expect(Nav.systemBack()).toBe(true);
    expect(Nav.currentRoute).toBe('/a');
  });
});

describe('observables', () => {
  it('re-renders an observer view on refresh() even when the value did not change', () => {
    const v = new Rx(1);
    // Counts runs of the view function, since a repeated render with the same value would not show
    // in the text.
    let renders = 0;
    const View = observer(() => {
      renders++;
      return <span>{v.value}</span>;
    });
    render(<View />);
    expect(renders).toBe(1);
    act(() => {
      // Assigning an equal value notifies nobody; only refresh() below forces the second render.
      v.value = 1;
    });
    expect(renders).toBe(1);
    act(() => v.refresh());
    expect(renders).toBe(2);
  });

  it('notifies list listeners on mutation', () => {
    const l = new RxList<number>();
    const seen: number[][] = [];
    // Copies the list at each notification, so later changes cannot alter what was recorded.
    l.listen((x) => seen.push([...x]));
    l.add(1);
    // Two items added together give one notification, hence three entries for three calls.
    l.addAll([2, 3]);
    l.removeWhere((x) => x === 2);
    expect(seen).toEqual([[1], [1, 2, 3], [1, 3]]);
  });

  it('renders the top page of a navigator', () => {
    Nav.setRoutes([page('/a'), page('/b')]);
    void Nav.toNamed('/a');
    render(<NavigatorView navigator={Nav.root} />);
    // `void` keeps the push's promise from being returned to act, which would otherwise wait for
    // it, and it settles only when '/b' is popped.
    act(() => void Nav.toNamed('/b'));
    expect(screen.getByText('/b').closest('[data-route]')?.getAttribute('aria-hidden')).toBe('false');
    // The lower page stays in the document and is only marked hidden.
    expect(screen.getByText('/a').closest('[data-route]')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('keeps the page below visible while the new top page comes in', () => {
    vi.useFakeTimers();
    try {
      // Only '/b' has a set duration, so 300 ms is the time '/a' must remain visible beneath it.
      Nav.setRoutes([page('/a'), { ...page('/b'), transitionDuration: 300 }]);
      void Nav.toNamed('/a');
      render(<NavigatorView navigator={Nav.root} />);
      act(() => void Nav.toNamed('/b'));
      const below = () => (screen.getByText('/a').closest('[data-route]') as HTMLElement).style.visibility;
      expect(below()).toBe('inherit');
      act(() => void vi.advanceTimersByTime(300));
      expect(below()).toBe('hidden');
      // The lower page shows again as soon as the pop starts, with no time advanced.
      act(() => void Nav.back());
      expect(below()).toBe('inherit');
    } finally {
      // Restored here because the shared clean-up does not touch the timers; a failed check would
      // otherwise leave them fake for later tests.
      vi.useRealTimers();
    }
  });
});

describe('initial routes and modals', () => {
  it('asks for each prefix once and falls back to "/" when the name is unknown', () => {
    // The list shows that the answers are reused: falling back to '/' does not ask for it a second
    // time.
    const asked: string[] = [];
    const gen = ({ name }: { name: string }) => {
      asked.push(name);
      return name === '/' || name === '/a' ? page(name) : null;
    };
    // The full name '/a/b' has no page, so '/a' is dropped too although it was answered.
    expect(Nav.createNested(4, gen, '/a/b').stack.value.map((e) => e.name)).toEqual(['/']);
    expect(asked).toEqual(['/', '/a', '/a/b']);
  });

  it('keeps a dialog that the barrier may not close open on a tap outside; the back gesture closes it', async () => {
    const { container, unmount } = render(<ModalHost />);
    const m = modals.open<boolean>({
      kind: 'dialog',
      barrierDismissible: false,
      render: () => <div>question</div>,
    });
    await act(async () => {});
    act(() => (container.querySelector('.fw-barrier') as HTMLElement).click());
    expect(modals.isOpen(m.id)).toBe(true);
    // The back gesture looks at `dismissible`, which is not set here, and not at
    // `barrierDismissible`.
    act(() => void Nav.systemBack());
    expect(modals.isOpen(m.id)).toBe(false);
    await expect(m.result).resolves.toBeUndefined();
    // an ordinary dialog closes on a tap outside
    const n = modals.open({ kind: 'dialog', render: () => <div>other</div> });
    await act(async () => {});
    act(() => (container.querySelector('.fw-barrier') as HTMLElement).click());
    expect(modals.isOpen(n.id)).toBe(false);
    unmount();
  });

  it('keeps drawing a closed modal while it leaves, without letting it be the top one', async () => {
    vi.useFakeTimers();
    try {
      const m = modals.open<number>({ kind: 'sheet', render: () => null, leaveMs: 200 });
      expect(modals.isOpen(m.id)).toBe(true);
      modals.close(m.id, 7);
      // The result arrives when the modal closes, not after its 200 ms of leaving; the await works
      // under fake timers because no timer is involved.
      await expect(m.result).resolves.toBe(7);
      expect(modals.top()).toBeUndefined();
      expect(modals.isOpen(m.id)).toBe(false);
      expect(modals.leaving.value.map((x) => x.id)).toEqual([m.id]);
      vi.advanceTimersByTime(200);
      expect(modals.leaving.length).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hides a sheet under a root page opened over it; back pops that page and the sheet comes back', async () => {
    Nav.setRoutes([page('/home'), page('/share')]);
    void Nav.offAllNamed('/home');
    render(<ModalHost />);
    let sheet!: ReturnType<typeof modals.open>;
    // The sheet is tied to '/home', the root's top page at this moment.
    act(() => void (sheet = modals.open({ kind: 'sheet', render: () => <div>the sheet</div> })));
    const box = () => screen.getByText('the sheet').closest('[data-modal]') as HTMLElement;
    expect(box().hasAttribute('inert')).toBe(false);
    expect(box().style.visibility).toBe('');
    // '/share' is now on top while '/home' is still in the stack, and these two conditions
    // together make the sheet covered.
    act(() => void Nav.toNamed('/share'));
    expect(box().style.visibility).toBe('hidden');
    expect(box().getAttribute('data-covered')).toBe('true');
    // covered: nothing in it can be reached, whatever its parts say of their own visibility
    expect(box().hasAttribute('inert')).toBe(true);
    expect(modals.top()).toBeUndefined();
    // a dialog opened on the page lies over it, and goes first
    let dialog!: ReturnType<typeof modals.open>;
    // The dialog is tied to '/share', so it is not covered and becomes the top modal although the
    // older sheet stays hidden.
    act(() => void (dialog = modals.open({ kind: 'dialog', render: () => <div>the dialog</div> })));
    expect(modals.top()?.id).toBe(dialog.id);
    act(() => void Nav.back());
    expect(modals.isOpen(dialog.id)).toBe(false);
    expect(Nav.currentRoute).toBe('/share');
    // the page's back pops the page, not the sheet under it
    act(() => void Nav.back());
    expect(Nav.currentRoute).toBe('/home');
    expect(modals.isOpen(sheet.id)).toBe(true);
    expect(box().style.visibility).toBe('');
    expect(modals.top()?.id).toBe(sheet.id);
    // With '/home' on top the sheet is uncovered, so the gesture closes it before any page is
    // popped.
    act(() => void Nav.systemBack());
    expect(modals.isOpen(sheet.id)).toBe(false);
  });

  it('shows a sheet over whatever page is on top once the page it was opened over has gone', () => {
    Nav.setRoutes([page('/home'), page('/login')]);
    void Nav.offAllNamed('/home');
    const sheet = modals.open({ kind: 'sheet', render: () => null });
    // This removes '/home' itself. A sheet counts as covered only while its own page is still in
    // the stack, so it now lies over '/login'.
    void Nav.offAllNamed('/login');
    expect(modals.top()?.id).toBe(sheet.id);
  });
});
