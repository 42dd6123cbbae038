// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { setDebugSink } from '../framework';
import { Exception, GuardedView, runGuarded, zoneHandler } from './qv_zone';

/**
 * Debug lines caught in the current test; emptied before each one, so index 0 is the first line
 * that test caused.
 */
let lines: string[] = [];
let restore: (line: string) => void;
beforeEach(() => {
  lines = [];
  // The return value is kept because afterEach passes it back to setDebugSink to end the capture.
  restore = setDebugSink((l) => lines.push(l));
});
afterEach(() => {
  setDebugSink(restore);
});

/**
 * The text line stands twice because zoneHandler prints it twice; the double and trailing spaces
 * count in the comparison.
 */
const fiveLines = (text: string, stack: string) => [
  'Error FROM OUT_SIDE FRAMEWORK ',
  '--------------------------------',
  `Error :  ${text}`,
  `Error :  ${text}`,
  `StackTrace :  ${stack}`,
];

describe('the zone handler', () => {
  it.each([
    ['an Exception with that text', new Exception('operation failed')],
    ['a plain text', 'Exception: operation failed'],
  ])('prints nothing for "Exception: operation failed" (%s)', (_name, error) => {
    // The handler compares text forms, so name plus message and a bare string both match, and it
    // returns before printing.
    zoneHandler(error, 'trace');
    expect(lines).toEqual([]);
  });

  // Near misses: the whole text must be equal, so an extra "!" or the name "Error" is enough to
  // get printed.
  it.each([
    ['an error', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a similar but different text', new Exception('operation failed!'), 'Exception: operation failed!'],
    ['a thrown text', 'boom', 'boom'],
    ['an error of another name with that message', new Error('operation failed'), 'Error: operation failed'],
  ])('prints the five lines for %s', (_name, error, text) => {
    zoneHandler(error, 'at here');
    expect(lines).toEqual(fiveLines(text, 'at here'));
  });

  it('takes the stack from the error when none is given', () => {
    const e = new Error('bad');
    zoneHandler(e);
    expect(lines[4]).toBe(`StackTrace :  ${e.stack}`);
  });
});

describe('the guarded zone', () => {
  it('hands uncaught errors, unawaited rejections and the body’s own error to the handler', async () => {
    const seen: string[] = [];
    // The body's throw is caught inside runGuarded, which still resolves with the remover, so both
    // listeners are in place for the events below.
    const stop = await runGuarded(
      () => {
        throw new Error('in the body');
      },
      (e) => seen.push(String(e)),
    );
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('later') }));
    // A plain Event with a reason added will do, as the listener only calls preventDefault and
    // reads `reason`.
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.assign(rejection, { reason: new Error('rejected') });
    window.dispatchEvent(rejection);
    stop();
    // Sent after the listeners are removed, so its text must be absent from the expected list.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after stop') }));
    expect(seen).toEqual(['Error: in the body', 'Error: later', 'Error: rejected']);
  });

  it('waits for the body', async () => {
    const order: string[] = [];
    const stop = await runGuarded(async () => {
      await new Promise((r) => setTimeout(r, 1));
      order.push('body');
    });
    order.push('after');
    stop();
    expect(order).toEqual(['body', 'after']);
  });

  it('reports an error thrown while a view renders exactly like an asynchronous one', async () => {
    // With no handler given, zoneHandler is in force, so the boundary's report lands in `lines`.
    const stop = await runGuarded(() => {});
    function Broken(): React.ReactNode {
      throw new RangeError('cannot build');
    }
    const { container } = render(
      <div>
        <span>beside</span>
        <GuardedView>
          <Broken />
        </GuardedView>
      </div>,
      { onCaughtError: () => {} },
    );
    await act(async () => {});
    stop();
    // Four lines are compared exactly; the real stack varies, so only the start of the fifth is
    // checked.
    expect(lines.slice(0, 4)).toEqual(fiveLines('RangeError: cannot build', '').slice(0, 4));
    expect(lines[4]).toMatch(/^StackTrace : {2}RangeError: cannot build/);
    // The failed boundary renders null, while its sibling stays.
    expect(container.textContent).toBe('beside');
  });
});
