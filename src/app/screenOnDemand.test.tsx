import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';

import { onDemand } from './screenOnDemand';

/** A screen with state of its own: a count of taps, which a screen put in its place would lose. */
function Counter({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      {`${label} ${taps}`}
    </button>
  );
}

/** The route around the screen, drawn again on demand the way a push or a back draws every route. */
function Host({ children }: { children: (round: number) => ReactNode }) {
  const [round, setRound] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setRound((n) => n + 1)}>
        again
      </button>
      {children(round)}
    </>
  );
}

describe('a screen loaded on demand', () => {
  it.each([
    ['drawn before its code arrived', false],
    ['drawn once its code is there', true],
  ])('%s stays the same screen, with its state, when its route is drawn again', async (_, preloaded) => {
    let arrive!: () => void;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const counter = onDemand(() => code.then(() => Counter));
    if (preloaded) {
      arrive();
      await counter.preload();
    }
    render(<Host>{(round) => <counter.Screen label={`round ${round}`} />}</Host>);
    if (!preloaded) {
      expect(screen.queryByRole('button', { name: /round/ })).toBeNull();
      await act(async () => {
        arrive();
        await counter.preload();
      });
    }
    const shown = await screen.findByRole('button', { name: 'round 0 0' });
    fireEvent.click(shown);
    fireEvent.click(screen.getByRole('button', { name: 'again' }));
    // The same element, its count kept, its props new.
    expect(screen.getByRole('button', { name: 'round 1 1' })).toBe(shown);
  });
});
