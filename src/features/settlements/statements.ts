/*
 * Turns a payment or collection record and its lines into a Statement: a file name, a title,
 * labelled header figures, column definitions and rows of raw values. Both builders share
 * headerOf, which differs between them by key prefix and status label. Nothing is fetched or
 * formatted as CSV or PDF here; a field's kind and its optional "only" mark tell the renderer how
 * and where to show it.
 */
import { LabelStatus, labelStatusPaiement } from '@/core/format';
import { tr } from '@/core/i18n';
import { amountOf, type Statement, type StatementField, type StatementValue, today } from '@/core/statement';

import type { MDetailPaiement, MDetailRecouvrement, Transactions } from './models';

/**
 * Leaves the "only" key out altogether when no output is named, instead of storing it as
 * undefined.
 */
const field = (
  key: string,
  label: string,
  kind: StatementField['kind'],
  only?: 'csv' | 'pdf',
): StatementField => (only ? { key, label, kind, only } : { key, label, kind });

/** -1 is how the records say the service sent no figure: an empty cell, not an amount of -1. */
const given = (value: number): number | null => (value === -1 ? null : value);

/**
 * The prefix becomes part of the column keys, as in payment_id or collection_id, so renaming it
 * changes the first line of the CSV.
 */
function headerOf(
  prefix: 'payment' | 'collection',
  header: MDetailRecouvrement,
  statusLabel: string,
): Statement['header'] {
  // Each field sits beside its value so the two can't drift apart. An empty status becomes null
  // before conversion, because Number('') is 0 and would read as a real status.
  const figures: [StatementField, StatementValue][] = [
    [field(`${prefix}_id`, '#', 'number'), header.id],
    [field(`${prefix}_planned_at`, tr('date'), 'date'), header.plannedAt],
    [field(`${prefix}_total`, tr('total'), 'amount'), amountOf(header.total)],
    [field(`${prefix}_tips`, tr('ItemBoire'), 'amount'), given(header.tips)],
    [
      field(`${prefix}_status`, 'status', 'number', 'csv'),
      header.status === '' ? null : Number(header.status),
    ],
    [field(`${prefix}_status_label`, tr('status_cheque'), 'text'), statusLabel],
  ];
  return figures.map(([f, value]) => ({ field: f, value }));
}

/** A business payment's statement: its header, then each of its lines with every figure it has. */
export function paymentStatement(header: MDetailRecouvrement, lines: readonly MDetailPaiement[]): Statement {
  // Cells are matched to columns by position, so a column added, removed or moved needs the same
  // change in the rows. Columns marked 'csv' still take their cell in each row.
  return {
    name: `releve-paiement-${header.id}-${today()}`,
    title: `${tr('detail_payment')} #${header.id}`,
    header: headerOf('payment', header, labelStatusPaiement(header.status)),
    columns: [
      field('line_id', '#', 'number', 'csv'),
      field('line_date', tr('date'), 'date'),
      field('line_total', tr('total'), 'amount'),
      field('line_app_reduction', 'app_reduction', 'amount', 'csv'),
      field('line_employee_reduction', 'employee_reduction', 'amount', 'csv'),
      field('line_from_cash', 'from_cash', 'amount', 'csv'),
      field('line_tips', tr('ItemBoire'), 'amount'),
      field('line_dovral_due', tr('dette_dovral'), 'amount'),
    ],
    rows: lines.map((l) => [
      l.id,
      l.createdAt,
      l.total,
      l.appReduction,
      l.employeeReduction,
      l.fromCash,
      l.tips,
      l.dovralDue,
    ]),
  };
}

/** A collection's statement: its header, then each line with its date, tips and app reduction. */
export function collectionStatement(header: MDetailRecouvrement, lines: readonly Transactions[]): Statement {
  // The line id is typed as text here, and the string 'null' is turned into an empty cell. Tips
  // pass through given, so -1 also comes out empty. As with payments, the four cells must keep the
  // order of the four columns.
  return {
    name: `releve-recouvrement-${header.id}-${today()}`,
    title: `${tr('title_detail_recouvrement')} #${header.id}`,
    header: headerOf('collection', header, LabelStatus(header.status)),
    columns: [
      field('line_id', '#', 'text', 'csv'),
      field('line_date', tr('date'), 'date'),
      field('line_tips', tr('ItemBoire'), 'amount'),
      field('line_app_reduction', tr('dovral_name'), 'amount'),
    ],
    rows: lines.map((l) => [l.id === 'null' ? null : l.id, l.createdAt, given(l.tips), l.appReductionValue]),
  };
}
