/** Fatal errors of the app, sent to the crash-report service on devices. */
export interface CrashReporting {
  recordFatal(error: unknown): Promise<void>;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export function nativeCrashReporting(): CrashReporting {
  return {
    async recordFatal(error) {
      // Loaded on devices only: the plugin's browser code needs a package the app does not ship.
      const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
      await FirebaseCrashlytics.recordException({ message: describe(error) });
    },
  };
}

export function webCrashReporting(): CrashReporting {
  return {
    recordFatal(error) {
      console.error('fatal error', error);
      return Promise.resolve();
    },
  };
}
