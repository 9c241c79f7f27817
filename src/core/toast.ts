/**
 * Short messages: the toast at the bottom and the snack bar at the top. Controllers call
 * `showToast` / `ShowSnack` directly (no React context); `<ToastHost/>`, mounted once by the app
 * root, renders whatever this store holds.
 */

export const TOAST_DURATION_MS = 2000;
export const SNACK_DURATION_MS = 3000;

interface ShownToast {
  readonly id: number;
  readonly text: string;
}

/** 1 success (green), 0 failure (red), any other number a neutral white bar. */
export type SnackKind = number;

export interface ShownSnack {
  readonly id: number;
  readonly kind: SnackKind;
  readonly title: string;
  readonly message: string;
  /** An ionicon (as exported by "ionicons/icons") or the path of a picture; none when absent. */
  readonly icon: string | undefined;
}

export interface MessagesSnapshot {
  readonly toast: ShownToast | null;
  readonly snack: ShownSnack | null;
}

// The last texts shown, newest last, so tests and diagnostics can see what the user was told even
// after the message has gone. Bounded: the app runs for a whole shift.
const HISTORY_LIMIT = 50;

let snapshot: MessagesSnapshot = { toast: null, snack: null };
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let snackTimer: ReturnType<typeof setTimeout> | undefined;
const toastHistory: string[] = [];
const snackHistory: ShownSnack[] = [];
const listeners = new Set<() => void>();

function publish(next: MessagesSnapshot): void {
  snapshot = next;
  for (const listener of [...listeners]) listener();
}

function remember<T>(history: T[], item: T): void {
  history.push(item);
  if (history.length > HISTORY_LIMIT) history.splice(0, history.length - HISTORY_LIMIT);
}

/** The text of a toast shown `once` while it is on screen. */
let held: string | null = null;

/**
 * A short toast at the bottom of the screen. A new toast replaces the one on screen rather than
 * waiting behind it, so the newest outcome is the one the cashier reads. A toast shown `once`
 * (the end of a session, which every request of the screen may report) is not shown again by
 * anyone while it is on screen.
 */
export function showToast(text: string, { once = false }: { once?: boolean } = {}): void {
  if (held !== null && snapshot.toast?.text === held && text === held) return;
  held = once ? text : null;
  const toast: ShownToast = { id: nextId++, text };
  remember(toastHistory, text);
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    if (snapshot.toast?.id === toast.id) publish({ ...snapshot, toast: null });
  }, TOAST_DURATION_MS);
  publish({ ...snapshot, toast });
}

/** A snack bar with a title, a message and an icon, coloured by its kind. */
export function ShowSnack(kind: SnackKind, title: string, message: string, icon?: string): void {
  const snack: ShownSnack = { id: nextId++, kind, title, message, icon };
  remember(snackHistory, snack);
  clearTimeout(snackTimer);
  snackTimer = setTimeout(() => {
    if (snapshot.snack?.id === snack.id) publish({ ...snapshot, snack: null });
  }, SNACK_DURATION_MS);
  publish({ ...snapshot, snack });
}

/** Closes the snack bar on screen; false when none was shown (the back key then goes on as usual). */
export function closeSnack(): boolean {
  if (!snapshot.snack) return false;
  clearTimeout(snackTimer);
  publish({ ...snapshot, snack: null });
  return true;
}

export function subscribeMessages(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function getMessagesSnapshot(): MessagesSnapshot {
  return snapshot;
}

/** The texts of the toasts shown so far, oldest first (the last 50). */
export function shownToasts(): readonly string[] {
  return [...toastHistory];
}

/** The snack bars shown so far, oldest first (the last 50). */
export function shownSnacks(): readonly ShownSnack[] {
  return [...snackHistory];
}

/** Forgets every message and hides what is on screen; for tests that need a clean slate. */
export function resetMessages(): void {
  clearTimeout(toastTimer);
  clearTimeout(snackTimer);
  toastHistory.length = 0;
  snackHistory.length = 0;
  held = null;
  publish({ toast: null, snack: null });
}
