// Firebase core and crash reports as local layers. Crash collection captures uncaught errors and
// unhandled rejections into a bounded in-memory log; the game records nothing of its own there.

interface CrashReport {
  kind: 'error' | 'unhandledrejection';
  message: string;
  at: number;
}

const MAX_REPORTS = 100;

let collecting = false;
const crashReports: CrashReport[] = [];

/** Nothing to start: the local layer is ready once loaded. */
export async function initializeFirebaseApp(): Promise<void> {}

function record(kind: CrashReport['kind'], message: string): void {
  crashReports.push({ kind, message, at: Date.now() });
  if (crashReports.length > MAX_REPORTS) crashReports.splice(0, crashReports.length - MAX_REPORTS);
}

function onError(event: ErrorEvent): void {
  record('error', event.error instanceof Error ? (event.error.stack ?? event.error.message) : String(event.message));
}

function onRejection(event: PromiseRejectionEvent): void {
  const reason: unknown = event.reason;
  record('unhandledrejection', reason instanceof Error ? (reason.stack ?? reason.message) : String(reason));
}

export async function setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
  if (enabled === collecting) return;
  collecting = enabled;
  const target = globalThis.window as Window | undefined;
  if (target === undefined) return;
  if (enabled) {
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
  } else {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  }
}
