import { format } from 'date-fns';

import { ToMoney } from '@/core/format';

import type { PendingSale } from './pendingStore';

/** `template` with "{amount}" and "{code}" of `sale`, each kept left to right in Arabic. */
export function pendingSaleText(template: string, sale: Pick<PendingSale, 'amount' | 'qrcode'>): string {
  const ltr = (text: string) => `\u2066${text}\u2069`;
  return template.replace('{amount}', ltr(ToMoney(sale.amount))).replace('{code}', ltr(sale.qrcode));
}

/** When the sale was first sent: the time alone today, with its date on another day. */
export function pendingSince(since: number, now: number = Date.now()): string {
  const sameDay = format(since, 'yyyy-MM-dd') === format(now, 'yyyy-MM-dd');
  return format(since, sameDay ? 'HH:mm' : 'HH:mm dd-MM-yyyy');
}
