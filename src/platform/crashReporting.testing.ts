/**
 * Keeps the reported errors in order, exactly as they came.
 */
export class FakeCrashReporting {
  readonly fatal: unknown[] = [];
  recordFatal(error: unknown) {
    this.fatal.push(error);
    return Promise.resolve();
  }
}
