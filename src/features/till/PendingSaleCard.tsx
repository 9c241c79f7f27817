import { showDialogue } from '@/core/communWidgets';
import { Ltr } from '@/core/communWidgets';
import { ToMoney } from '@/core/format';
import { tr, useTr } from '@/core/i18n';
import { useSelect } from '@/core/state';

import { pendingSaleText, pendingSince } from './pendingTexts';
import type { TillController } from './TillController';

/** Giving up is asked first, with the amount and the code, and what giving up means. */
function confirmGiveUp(ctrl: TillController): void {
  const sale = ctrl.pending;
  if (sale === null) return;
  showDialogue(
    (dialogue) => {
      dialogue.close();
      void ctrl.giveUpPending();
    },
    (dialogue) => dialogue.close(),
    pendingSaleText(tr('abandon_confirmer'), sale),
    tr('abandonner_vente'),
    tr('cancel'),
  );
}

/**
 * The signed-in user's sale whose outcome is unknown, shown on the till before anything else: what it
 * was, since when, and the two ways out (send it again under its key, or give it up).
 */
export function PendingSaleCard({ ctrl }: { ctrl: TillController }) {
  const t = useTr();
  const sale = useSelect(ctrl, (c) => c.pending);
  const resending = useSelect(ctrl, (c) => c.resending);
  if (sale === null) return null;
  return (
    <section className="till-pending" role="status" aria-labelledby="till-pending-title">
      <h2 id="till-pending-title" className="till-pending-title">
        {t(sale.kind === 'cashing' ? 'encaissement_attente' : 'vente_attente')}
      </h2>
      <p className="till-pending-line">
        <Ltr className="till-pending-amount">{ToMoney(sale.amount)}</Ltr>
        {' · '}
        <Ltr className="till-pending-code">{sale.qrcode}</Ltr>
        {' · '}
        {t('depuis')} <Ltr>{pendingSince(sale.since)}</Ltr>
      </p>
      <p className="till-pending-text">{t('vente_attente_texte')}</p>
      <div className="till-pending-actions">
        <button
          type="button"
          className="till-pending-action till-pending-action--retry"
          disabled={resending}
          aria-busy={resending || undefined}
          onClick={() => void ctrl.retryPending()}
        >
          {resending ? <span className="till-pending-ring" aria-hidden="true" /> : null}
          {t('reessayer_vente')}
        </button>
        <button
          type="button"
          className="till-pending-action till-pending-action--give-up"
          disabled={resending}
          onClick={() => confirmGiveUp(ctrl)}
        >
          {t('abandonner_vente')}
        </button>
      </div>
    </section>
  );
}
