import { useLayoutEffect } from 'react';

/**
 * Forgets the document's text selection. A tap on a text leaves a collapsed selection where it
 * landed; once that screen is hidden or gone the selection is invisible, but the browser still
 * resolves its bounds on every frame by walking the document for a visible position, which made
 * every frame of a long list's scrolling cost a walk over all of its rows.
 */
function dropSelection(): void {
  document.getSelection()?.removeAllRanges();
}

/** Drops the selection whenever `shown` (the screen or page on display) changes. */
export function useDropSelectionOnChange(shown: unknown): void {
  useLayoutEffect(() => {
    dropSelection();
  }, [shown]);
}
