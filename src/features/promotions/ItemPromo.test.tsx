/*
 * Draws ItemPromo cards from raw sale records and checks the text and attributes a reader would
 * get. The clock is pinned wherever the outcome depends on the time, because the card works out
 * its status against now() on each draw, and it is reset after each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { resetClock, setClock } from '@/core/clock';
import { setLanguage, tr } from '@/core/i18n';

import { ItemPromo } from './ItemPromo';
import { MPromo } from './models';

beforeAll(() => setLanguage('fr'));
afterEach(resetClock);

/**
 * Only the meal counts vary; the window stays 14:30 to 16:30, which is 120 minutes.
 */
const sale = (nbr: number | undefined, rest: number | undefined) =>
  MPromo.fromJson({
    id: 1,
    discount: 15,
    start_at: '2024-03-05 14:30:00',
    end_at: '2024-03-05 16:30:00',
    nbr_discount: nbr,
    rest_discount: rest,
    created_at: '2024-03-01T08:00:00.000Z',
  });

describe('ItemPromo', () => {
  // The middle case is 30 minutes and 59 seconds in: 30 / 120 gives 25, while counting the seconds
  // would round to 26, so it pins progress to whole minutes.
  it.each<[string, Date, string, string, string | null]>([
    ['before the window', new Date(2024, 2, 5, 14, 29), 'Programmé', '0', '5/20'],
    ['30 minutes into its 120', new Date(2024, 2, 5, 15, 0, 59), 'En cours', '25', '5/20'],
    ['after the window', new Date(2024, 2, 5, 16, 31), 'Expiré', '100', '5/20'],
  ])('draws a sale %s', (_case, at, status, progress, ring) => {
    setClock(at);
    const { container } = render(<ItemPromo record={sale(20, 5)} t={tr} />);
    expect(container.querySelector('.promo-badge')?.textContent).toBe('  15%  ');
    expect(screen.getByText(status)).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: status })).toHaveAttribute('aria-valuenow', progress);
    expect(container.querySelector('.promo-ring-text')?.textContent ?? null).toBe(ring);
    expect([...container.querySelectorAll('.promo-date')].map((d) => d.textContent)).toEqual([
      '05-mars',
      '14:30',
      '05-mars',
      '16:30',
    ]);
  });

  // A count of 0 and a missing count both mean no limit.
  it.each([
    [0, 0],
    [undefined, undefined],
  ])('shows no ring for a sale without a meal limit (%s)', (nbr, rest) => {
    setClock(new Date(2024, 2, 5, 15, 0));
    const { container } = render(<ItemPromo record={sale(nbr, rest)} t={tr} />);
    expect(container.querySelector('.promo-ring')).toBeNull();
  });

  it('fills the ring to the share of meals left', () => {
    const { container } = render(<ItemPromo record={sale(20, 5)} t={tr} />);
    const [length] = (container.querySelector('.promo-ring-fill')?.getAttribute('stroke-dasharray') ?? '')
      .split(' ')
      .map(Number);
    // 5 of 20 meals left is a quarter of the circumference at radius 20, about 31.4.
    expect(length).toBeCloseTo(0.25 * 2 * Math.PI * 20, 5);
  });
});
