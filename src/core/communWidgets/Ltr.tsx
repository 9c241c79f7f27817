import type { ReactNode } from 'react';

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
