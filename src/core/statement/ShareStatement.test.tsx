/*
 * Drives the share button from the first press, through the choice of format, to the file the
 * platform receives or the toast that reports a failure. choose does the pressing with a given
 * build function; the tests then wait for the outcome, because gathering and handing over the file
 * are asynchronous.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { shownToasts } from '@/core/toast';
import { setUpPlatform } from '@/testHarness';

import type { Statement } from './statement';
import { ShareStatement } from './ShareStatement';

const harness = setUpPlatform({ language: 'fr' });

const statement: Statement = {
  name: 'releve-paiement-7-2026-03-05',
  title: 'Détail de paiement #7',
  header: [{ field: { key: 'payment_id', label: '#', kind: 'number' }, value: 7 }],
  columns: [{ key: 'line_amount', label: 'Montant', kind: 'amount' }],
  rows: [[1200]],
};

async function choose(build: () => Promise<Statement | null>, option: string) {
  render(<ShareStatement build={build} />);
  fireEvent.click(screen.getByRole('button', { name: 'Partager le relevé' }));
  // The options show up only after the sheet opens, so this one is awaited.
  fireEvent.click(await screen.findByRole('button', { name: option }));
}

describe('ShareStatement', () => {
  it('hands the CSV to the platform under the statement name, with its title', async () => {
    await choose(() => Promise.resolve(statement), 'Tableur (CSV)');
    await waitFor(() => expect(harness.platform.share.files).toHaveLength(1));
    expect(harness.platform.share.files[0]).toMatchObject({
      name: 'releve-paiement-7-2026-03-05.csv',
      mimeType: 'text/csv',
      title: 'Détail de paiement #7',
    });
    expect(harness.platform.share.files[0]?.data).toContain('payment_id,line_amount\r\n7,1200');
  });

  // In the first case sharing stops as soon as build gives null, before any file is made; in the
  // second the hand-over itself fails.
  it.each([
    ['the lines could not all be had', () => Promise.resolve(null), null],
    ['the file could not be handed over', () => Promise.resolve(statement), new Error('disk full')],
  ])('says so when %s, and gives the button back', async (_case, build, failure) => {
    // The component logs a caught error, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    harness.platform.share.failNextFile = failure;
    await choose(build, 'Tableur (CSV)');
    await waitFor(() => expect(shownToasts()).toContain("Le relevé n'a pas pu être partagé"));
    expect(screen.getByRole('button', { name: 'Partager le relevé' })).toBeEnabled();
    expect(harness.platform.share.files).toEqual([]);
  });
});
