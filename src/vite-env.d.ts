/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  /**
   * Only its origin reaches the built page's img-src, so a path here narrows nothing.
   */
  readonly VITE_STORAGE_URL?: string;
  readonly VITE_ANDROID_STORE_URL?: string;
  readonly VITE_IOS_STORE_URL?: string;
  /**
   * Unset or unreadable, it adds no origin to connect-src.
   */
  readonly VITE_ERROR_REPORTING_URL?: string;
  readonly VITE_STORE_TOKEN?: string;
  readonly VITE_PLACEHOLDER_PHOTO?: string;
  readonly VITE_APP_BUILD?: string;
  readonly VITE_SANDBOX_URL?: string;
  /**
   * Arrives as text: convert before using as a number.
   */
  readonly VITE_HTTP_CONNECT_TIMEOUT_MS?: string;
  readonly VITE_HTTP_RECEIVE_TIMEOUT_MS?: string;
  readonly VITE_IDEMPOTENCY_KEY_HEADER?: string;
  /** "1" in the browser tests' build only. */
  readonly VITE_E2E?: string;
}
