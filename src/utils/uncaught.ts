// Hands an error that nobody awaits to the app's uncaught-error handler (the window's error event).
export function reportUncaught(e: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') report(e);
  else
    setTimeout(() => {
      throw e;
    }, 0);
}
