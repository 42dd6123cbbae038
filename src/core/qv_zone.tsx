// The guarded zone: every uncaught error (a thrown error nobody catches, a rejected promise nobody
// awaits, an error while a view renders) reaches one handler, which only writes to the debug log.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugPrint } from '../framework';

/** The text of an error that the handler ignores. */
export const IGNORED_ERROR = 'Exception: operation failed';

/** An error whose text form is "Exception: " and its message. */
export class Exception extends Error {
  override name = 'Exception';
}

/** The text form of anything thrown: "Name: message" for errors, else its string. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function stackText(error: unknown, stack?: string): string {
  if (stack !== undefined) return stack;
  return error instanceof Error && error.stack ? error.stack : '';
}

/** Writes an uncaught error to the debug log; "Exception: operation failed" is ignored. */
export function zoneHandler(error: unknown, stack?: string): void {
  const text = errorText(error);
  if (text === IGNORED_ERROR) return;
  debugPrint('Error FROM OUT_SIDE FRAMEWORK ');
  debugPrint('-'.repeat(32));
  debugPrint(`Error :  ${text}`);
  debugPrint(`Error :  ${text}`);
  debugPrint(`StackTrace :  ${stackText(error, stack)}`);
}

/** The handler in force; the error boundary and the root's error options report to it. */
let current: (error: unknown, stack?: string) => void = zoneHandler;

/** Hands an error the framework reported to the zone's handler. */
export function reportFrameworkError(error: unknown, stack?: string): void {
  current(error, stack);
}

/**
 * Runs `body` with every uncaught error of the page going to `handler`, and waits for the body
 * (an error it throws goes to the handler too). Returns the function that removes the guard.
 */
export async function runGuarded(
  body: () => Promise<void> | void,
  handler: (error: unknown, stack?: string) => void = zoneHandler,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window,
): Promise<() => void> {
  current = handler;
  const onError = (e: ErrorEvent) => {
    e.preventDefault();
    handler(e.error ?? e.message);
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    e.preventDefault();
    handler(e.reason);
  };
  target?.addEventListener('error', onError);
  target?.addEventListener('unhandledrejection', onRejection);
  const remove = () => {
    target?.removeEventListener('error', onError);
    target?.removeEventListener('unhandledrejection', onRejection);
    if (current === handler) current = zoneHandler;
  };
  try {
    await body();
  } catch (e) {
    handler(e);
  }
  return remove;
}

interface BoundaryProps {
  children?: ReactNode;
  /** a value that changes when the views below should be tried again (the top route) */
  resetKey?: unknown;
}

interface BoundaryState {
  failed: boolean;
  /** the reset key in force when the error was caught */
  failedKey: unknown;
  caught: boolean;
}

/**
 * Catches an error thrown while the views below render, hands it to the zone's handler and shows
 * nothing in their place until `resetKey` changes.
 */
export class GuardedView extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, failedKey: undefined, caught: false };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    if (state.failed && state.caught && props.resetKey !== state.failedKey)
      return { failed: false, caught: false, failedKey: undefined };
    return null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.setState({ caught: true, failedKey: this.props.resetKey });
    reportFrameworkError(error, stackText(error) || info.componentStack || '');
  }

  override render(): ReactNode {
    return this.state.failed ? null : (this.props.children ?? null);
  }
}
