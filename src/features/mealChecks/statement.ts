import { labelStatusPaiement } from '@/core/format';
import { tr } from '@/core/i18n';
import { amountOf, type Statement, today } from '@/core/statement';

import type { MPaiementTicket, MTicket } from './models';

/** A payment of meal checks as a statement: its header, then each check with its date, serial and value. */
export function mealCheckPaymentStatement(header: MPaiementTicket, checks: readonly MTicket[]): Statement {
  return {
    name: `releve-tumis-${header.id}-${today()}`,
    title: `${tr('detail_payment')} #${header.id}`,
    header: [
      { field: { key: 'payment_id', label: '#', kind: 'number' }, value: header.id },
      { field: { key: 'payment_planned_at', label: tr('date'), kind: 'date' }, value: header.plannedAt },
      { field: { key: 'payment_total', label: tr('total'), kind: 'amount' }, value: amountOf(header.total) },
      {
        field: { key: 'payment_status', label: 'status', kind: 'number', only: 'csv' },
        value: header.status,
      },
      {
        field: { key: 'payment_status_label', label: tr('status_cheque'), kind: 'text' },
        value: labelStatusPaiement(String(header.status)),
      },
    ],
    columns: [
      { key: 'check_id', label: '#', kind: 'number', only: 'csv' },
      // A check cashed with no date given has an empty date, not a made-up one.
      { key: 'check_used_at', label: tr('date'), kind: 'date' },
      { key: 'check_serial', label: tr('serial'), kind: 'text' },
      { key: 'check_amount', label: tr('montant'), kind: 'amount' },
    ],
    rows: checks.map((c) => [c.id, c.usedAt === '' ? null : c.usedAt, c.serial, c.amount]),
  };
}
