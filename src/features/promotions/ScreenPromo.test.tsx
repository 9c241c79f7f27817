/*
 * Renders the new-sale form through the test harness and checks what a user sees: the rate
 * summary, the meal-count field, the window cards and the submit button. Most checks go through
 * roles and labels, so a click runs the real controller and the assertion reads the resulting DOM.
 * The submit check also reaches into the registered controller to set the end of the window, and
 * holds the server's answer to observe the state in between.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { holdEndpoint } from '@/api/pagedListTesting';
import { settings } from '@/core/settings';
import { controllers } from '@/core/state';
import { setUpHarness } from '@/testHarness';

import { Ctrl_Promo } from './Ctrl_Promo';
import { ScreenPromo } from './ScreenPromo';

/**
 * The two stored discounts, 3 and 2, add up to the standing rate of 5 that the summary starts
 * from.
 */
const harness = setUpHarness({
  platform: { store: { client_discount: '3', app_discount: '2' } },
  language: 'en',
});

function showForm() {
  holdEndpoint(harness.server, 'flash-sale');
  return render(<ScreenPromo />);
}

describe('ScreenPromo', () => {
  it('shows the standing rate, what the sale adds and the whole rate as the buttons move it', () => {
    showForm();
    // A function rather than a value, so that each expectation reads the DOM as it stands after
    // the clicks.
    const summary = () => document.querySelector('.promo-summary')?.textContent;
    expect(summary()).toBe('Discount: 5 + 0 = 5 %');
    // Eleven presses take the rate from 5 to 16 and the one press down gives 15, which the summary
    // splits into 5 standing and 10 added.
    for (let i = 0; i < 11; i++) fireEvent.click(screen.getByRole('button', { name: 'Raise the rate' }));
    fireEvent.click(screen.getByRole('button', { name: 'Lower the rate' }));
    expect(summary()).toBe('Discount: 5 + 10 = 15 %');
    expect(document.querySelector('.promo-rate')).toHaveAttribute('dir', 'ltr');
  });

  it('shows the meal count only while the meal limit is ticked, and takes a typed count', () => {
    showForm();
    expect(screen.queryByRole('textbox', { name: 'Number of meals' })).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Number of repas limite' }));
    const field = screen.getByRole('textbox', { name: 'Number of meals' });
    expect(field).toHaveValue('0');
    fireEvent.click(screen.getByRole('button', { name: 'Five meals more' }));
    expect(field).toHaveValue('5');
    fireEvent.change(field, { target: { value: '12' } });
    expect(field).toHaveValue('12');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Number of repas limite' }));
    expect(screen.queryByRole('textbox', { name: 'Number of meals' })).toBeNull();
  });

  it('names each window card by its label and what it shows', () => {
    showForm();
    const start = screen.getByRole('button', { name: /^Start \d{4}-\d{1,2}-\d{1,2} \d{2}:\d{2}$/ });
    const end = screen.getByRole('button', { name: /^end \d{4}-\d{1,2}-\d{1,2} \d{2}:\d{2}$/ });
    expect(start).not.toBe(end);
  });

  it('turns the submit button into its loading look while the sale is out, then back', async () => {
    let answer!: () => void;
    // The promise executor runs at once, so `answer` is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (answer = resolve));
    harness.server.use(
      http.post(`${settings.baseUrl}flash-sale/store`, async () => {
        await held;
        return HttpResponse.json({ status: 0 });
      }),
    );
    showForm();
    fireEvent.click(screen.getByRole('button', { name: 'Raise the rate' }));
    // A window of a day from the present minute.
    const ctrl = controllers.find(Ctrl_Promo);
    // `refusalOf` turns down a rate equal to the standing one and a window under 10 s; the raise
    // to 6 and this end a day later clear both.
    ctrl.dateFin = new Date(ctrl.dateDebut.getTime() + 86_400_000);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByRole('button', { name: 'Loading' }, { timeout: 5000 })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    // Until this call the handler keeps the request pending, which is what keeps the loading
    // button on screen long enough to be found.
    answer();
    expect(await screen.findByRole('button', { name: 'Submit' }, { timeout: 5000 })).toBeEnabled();
  });
});
