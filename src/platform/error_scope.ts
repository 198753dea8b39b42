/**
 * The guarded scope and the toolkit's error hook.
 *
 * - `ErrorHook.onError` receives the toolkit's own error reports (a view that failed to build, a failing
 *   event handler caught by the toolkit). When unset, reports go straight to the current scope.
 * - `runGuarded(body, onError)` makes `onError` the handler of every uncaught error from then on:
 *   synchronous throws of `body`, rejected promises nobody handled, and errors that reach `window`.
 */
export interface ErrorReport {
  exception: unknown;
  /** The report's stack text, or null when it carries none. */
  stack: string | null;
}

export type UncaughtHandler = (error: unknown, stack: string) => void;

export const ErrorHook: { onError: ((report: ErrorReport) => void) | null } = { onError: null };

let scopeHandler: UncaughtHandler | null = null;
let windowHooked = false;

export function stackOf(error: unknown): string | null {
  if (error instanceof Error && typeof error.stack === 'string' && error.stack.length > 0) return error.stack;
  return null;
}

/** Hands an uncaught error to the current scope's handler (or the console before any scope exists). */
export function reportUncaught(error: unknown, stack?: string | null): void {
  const text = stack ?? stackOf(error) ?? String(error);
  if (scopeHandler) {
    try {
      scopeHandler(error, text);
    } catch (e) {
      console.error(e);
    }
  } else {
    console.error(error);
  }
}

/** A toolkit error report: goes through `ErrorHook.onError` when installed. */
export function reportToolkitError(error: unknown): void {
  const report: ErrorReport = { exception: error, stack: stackOf(error) };
  if (ErrorHook.onError) {
    try {
      ErrorHook.onError(report);
    } catch (e) {
      reportUncaught(e);
    }
  } else {
    reportUncaught(error, report.stack);
  }
}

export function runGuarded(body: () => unknown, onError: UncaughtHandler): void {
  scopeHandler = onError;
  hookWindow();
  try {
    const r = body();
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      (r as Promise<unknown>).then(undefined, (e: unknown) => reportUncaught(e));
    }
  } catch (e) {
    reportUncaught(e);
  }
}

function hookWindow(): void {
  if (windowHooked || typeof window === 'undefined') return;
  windowHooked = true;
  window.addEventListener('error', (ev: ErrorEvent) => {
    ev.preventDefault();
    reportUncaught(ev.error ?? ev.message, stackOf(ev.error));
  });
  window.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
    ev.preventDefault();
    reportUncaught(ev.reason, stackOf(ev.reason));
  });
}

/** Runs a callback; anything it throws goes to the current scope instead of the caller. */
export function guard(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    reportUncaught(e);
  }
}

export function resetErrorScopeForTests(): void {
  scopeHandler = null;
  ErrorHook.onError = null;
}
