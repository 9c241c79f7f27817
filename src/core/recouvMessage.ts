/**
 * The body of the last scheduled-collection notice, "" when there is none. The push handlers and
 * the home screen set it; the collections page shows it once. A live binding: importers always see
 * the current value, and only the setter below changes it.
 */
export let recouvMessage = '';

const listeners = new Set<() => void>();

export function setRecouvMessage(text: string): void {
  if (text === recouvMessage) return;
  recouvMessage = text;
  for (const listener of [...listeners]) listener();
}

/**
 * Tells `listener` of every change, so that a collections page already shown lays a reminder that
 * arrives meanwhile over itself at once. Returns the unsubscription.
 */
export function subscribeRecouvMessage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const readRecouvMessage = (): string => recouvMessage;
