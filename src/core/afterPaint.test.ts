/*
 * Drives `afterPaint` by hand through its two waits, the frame and then the task. The frames and
 * the scheduler are stubs that only queue what they are given, so a test can stop between the two
 * steps, look at what was posted, and call it off there. The last test leaves the scheduler out to
 * reach the `setTimeout` branch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { afterPaint } from './afterPaint';

/** The frames: each call of `nextFrame` runs the callbacks asked for before it. */
function fakeFrames() {
  let queued = new Map<number, FrameRequestCallback>();
  let id = 0;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    queued.set(++id, cb);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (n: number) => queued.delete(n));
  return () => {
    // The queue is swapped before the callbacks run, so a frame asked for inside a callback waits
    // for the next call, as in a browser.
    const due = queued;
    queued = new Map();
    due.forEach((cb) => cb(0));
  };
}

/** A scheduler that runs its tasks when told, in order of priority. */
function fakeScheduler() {
  const tasks: { fn: () => void; priority: string; signal: AbortSignal }[] = [];
  vi.stubGlobal('scheduler', {
    postTask: (fn: () => void, o: { priority: string; signal: AbortSignal }) => {
      tasks.push({ fn, ...o });
      // Never settles: the test runs `fn` itself, and the code under test only needs a promise to
      // put its `catch` on.
      return new Promise(() => {});
    },
  });
  return tasks;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('afterPaint', () => {
  it('runs after the frame, in a background task where the browser has a scheduler', () => {
    const nextFrame = fakeFrames();
    const tasks = fakeScheduler();
    const fn = vi.fn();
    afterPaint(fn);
    expect(tasks).toHaveLength(0);
    nextFrame();
    expect(tasks.map((t) => t.priority)).toEqual(['background']);
    expect(fn).not.toHaveBeenCalled();
    tasks[0]?.fn();
    expect(fn).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the frame', 0],
    ['between the frame and the task', 1],
  ])('is called off %s', (_, framesFirst) => {
    const nextFrame = fakeFrames();
    const tasks = fakeScheduler();
    const cancel = afterPaint(vi.fn());
    for (let i = 0; i < framesFirst; i++) nextFrame();
    cancel();
    nextFrame();
    // Called off before its frame, it posts nothing; after, its task is aborted.
    expect(tasks).toHaveLength(framesFirst);
    expect(tasks.every((t) => t.signal.aborted)).toBe(true);
  });

  it('falls back to a plain task, which it also calls off', () => {
    vi.useFakeTimers();
    // Stubbed after the timers are faked, so that `requestAnimationFrame` stays the hand-driven
    // one whatever the fake timers replace.
    const nextFrame = fakeFrames();
    const ran = vi.fn();
    // Shows that the timers did run, and that calling off one `afterPaint` leaves another alone.
    const kept = vi.fn();
    const cancel = afterPaint(ran);
    afterPaint(kept);
    nextFrame();
    cancel();
    vi.runAllTimers();
    expect(ran).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledOnce();
  });
});
