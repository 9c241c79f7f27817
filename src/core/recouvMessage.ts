/**
 * The body of the last scheduled-collection push notice, "" when there is none. The push handlers
 * and the home screen set it; the collections page shows it once. A live binding: importers always
 * see the current value, and only the setter below changes it.
 */
export let recouvMessage = '';

export function setRecouvMessage(text: string): void {
  recouvMessage = text;
}
