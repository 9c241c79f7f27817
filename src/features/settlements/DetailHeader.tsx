import { Ltr } from '@/core/communWidgets';
import type { StatusColor } from '@/core/format';
import { ToMoney } from '@/core/format';
import { useTr } from '@/core/i18n';

import { moneyOrDash } from './figures';
import { StatusMark } from './settlementRows';
import type { MDetailRecouvrement } from './models';

interface DetailHeaderProps {
  header: MDetailRecouvrement;
  /** "#" before the number of a payment, "# " before that of a collection. */
  hash: string;
  /** A collection's header shows its tips too. */
  withTips?: boolean;
  statusLabel: string;
  statusColor: StatusColor;
  statusLang?: string;
}

/** The box above a payment's or a collection's lines: the figures of the row chosen. */
export function DetailHeader({
  header,
  hash,
  withTips = false,
  statusLabel,
  statusColor,
  statusLang,
}: DetailHeaderProps) {
  const t = useTr();
  // An empty total shows the label alone; a total that cannot be read shows the dash.
  const total = header.total === '' ? '' : moneyOrDash(header.roundedTotal);
  return (
    <section className="st-header" data-testid="detail-header">
      <div className="st-header-lines">
        <span>
          <span className="st-header-hash">{hash}</span>
          <Ltr className="st-header-id">{String(header.id)}</Ltr>
        </span>
        <span>
          <span className="st-header-label">{`${t('date')}  `}</span>
          <Ltr className="st-header-value">{header.plannedAt}</Ltr>
        </span>
        {withTips ? (
          <span>
            <span className="st-label">{`${t('ItemBoire')}  `}</span>
            <Ltr>{ToMoney(header.tips)}</Ltr>
          </span>
        ) : null}
        <span>
          <span className="st-label">{`${t('total')}  `}</span>
          <Ltr>{total}</Ltr>
        </span>
      </div>
      <StatusMark dot={statusColor} color={statusColor} label={statusLabel} lang={statusLang} />
    </section>
  );
}
