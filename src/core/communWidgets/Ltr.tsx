import type { ReactNode } from 'react';

import { ToMoney } from '@/core/format';

/**
 * A figure, code or date, kept left to right and apart from the text around it, so that in Arabic
 * "- 45,00 DA" keeps its minus before the digits and a date keeps its order.
 */
export function Ltr({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <bdi dir="ltr" className={className}>
      {children}
    </bdi>
  );
}

/**
 * A money text, isolated left to right; `sign` (e.g. "- ") is written before the figure.
 * @public A shared control for the pages to come; no screen uses it yet.
 */
export function Amount({
  value,
  sign = '',
  className,
}: {
  value: number;
  sign?: string;
  className?: string;
}) {
  return <Ltr className={className}>{`${sign}${ToMoney(value)}`}</Ltr>;
}
