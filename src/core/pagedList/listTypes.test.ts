/*
 * Drives a ScrollController with a fake element and waits for animation frames, checking that
 * scroll events are gathered into one read per frame and that detaching silences the listener.
 */
import { describe, expect, it, vi } from 'vitest';

import { isAtEnd, ScrollController, type ScrollPosition } from './listTypes';

function scroller(scrollTop: number) {
  return Object.assign(new EventTarget(), { scrollTop, scrollHeight: 1500, clientHeight: 600 });
}

/**
 * Requested after the controller's own frame callback, so it resolves once that read has run.
 */
const nextFrame = () => new Promise((ok) => requestAnimationFrame(ok));

describe('ScrollController', () => {
  it('reads the position once per frame, after the scroll events of that frame', async () => {
    const seen: ScrollPosition[] = [];
    const ctrl = new ScrollController((p) => seen.push(p));
    const el = scroller(100);
    ctrl.attach(el);
    el.dispatchEvent(new Event('scroll'));
    el.scrollTop = 900;
    el.dispatchEvent(new Event('scroll'));
    expect(seen).toEqual([]);
    await nextFrame();
    // The second event found a read already pending; the extent is 1500 - 600 = 900, so the gap to
    // the end is 0.
    expect(seen).toEqual([{ offset: 900, maxExtent: 900 }]);
    expect(isAtEnd(seen[0] as ScrollPosition)).toBe(true);
  });

  it('tells nothing for an element detached before the frame, nor after it is detached', async () => {
    const listener = vi.fn();
    const ctrl = new ScrollController(listener);
    const el = scroller(0);
    ctrl.attach(el);
    el.dispatchEvent(new Event('scroll'));
    ctrl.attach(null);
    el.dispatchEvent(new Event('scroll'));
    await nextFrame();
    expect(listener).not.toHaveBeenCalled();
  });
});
