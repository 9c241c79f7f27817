/**
 * The confirmation dialog, callable from controllers like the toast: `showDialogue` puts it in this
 * store and `<DialogueHost/>`, mounted once by the app root, shows it. It never closes by itself
 * (no tap outside, no timeout): its actions close it through the handle they receive, or through
 * `closeDialogue()`.
 */

export interface DialogueHandle {
  /** Takes this dialog off the screen; harmless when it is already closed. */
  close(): void;
  readonly isOpen: boolean;
}

export type DialogueAction = (dialogue: DialogueHandle) => void;

export interface OpenDialogue {
  readonly id: number;
  readonly title: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  readonly confirm: () => void;
  readonly cancel: () => void;
}

let open: readonly OpenDialogue[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly OpenDialogue[]): void {
  open = next;
  for (const listener of [...listeners]) listener();
}

function closeById(id: number): void {
  if (open.some((d) => d.id === id)) publish(open.filter((d) => d.id !== id));
}

/**
 * Shows the dialog: the title, the picture, then the cancel label at the start and the confirm
 * label at the end. An empty label leaves its half of the row empty.
 */
export function showDialogue(
  confirm: DialogueAction,
  cancel: DialogueAction,
  title: string,
  confirmLabel: string,
  cancelLabel: string,
): DialogueHandle {
  const id = nextId++;
  const handle: DialogueHandle = {
    close: () => closeById(id),
    get isOpen() {
      return open.some((d) => d.id === id);
    },
  };
  publish([
    ...open,
    { id, title, confirmLabel, cancelLabel, confirm: () => confirm(handle), cancel: () => cancel(handle) },
  ]);
  return handle;
}

/** Closes the dialog shown on top, if any. */
export function closeDialogue(): void {
  const top = open.at(-1);
  if (top) closeById(top.id);
}

export function subscribeDialogues(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The dialogs shown, the top one last. */
export function openDialogues(): readonly OpenDialogue[] {
  return open;
}

/** Closes every dialog; for tests that need a clean slate. */
export function resetDialogues(): void {
  publish([]);
}
