/*
 * Combines the sender's unseen outcomes, read during render, with the pending sale, read
 * asynchronously in an effect. A new sender version renders the strip again and repeats that read.
 * With neither present, nothing is drawn.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useTr } from '@/core/i18n';
import { readText } from '@/core/storeKeys';

import { pendingSender } from './pendingSender';
import { type PendingSale, pendingSaleOf } from './pendingStore';
import { pendingSaleText } from './pendingTexts';

/**
 * Away from the till, a strip that says the signed-in user has a sale pending, or that one was
 * settled meanwhile, and leads to the till, which shows it.
 */
export function PendingSaleNotice({ onOpenTill }: { onOpenTill: () => void }) {
  const t = useTr();
  const version = useSyncExternalStore(pendingSender.subscribe, pendingSender.getVersion);
  const userId = readText('id');
  const [pending, setPending] = useState<PendingSale | null>(null);
  useEffect(() => {
    // Cleared when the user or version changes or the strip unmounts, so a slow read for an
    // earlier user cannot overwrite a newer result.
    let current = true;
    void pendingSaleOf(userId).then((sale) => {
      if (current) setPending(sale);
    });
    return () => {
      current = false;
    };
  }, [userId, version]);

  // The last unseen outcome wins over a pending sale; an empty list gives undefined and falls
  // through to the pending text.
  const settled = pendingSender.unseenOf(userId).at(-1);
  let text: string;
  if (settled) {
    // Every other outcome kind takes the vente_reglee_refus text.
    const done = settled.outcome.kind === 'recorded' || settled.outcome.kind === 'cashed';
    text = pendingSaleText(t(done ? 'vente_reglee_ok' : 'vente_reglee_refus'), settled.sale);
  } else if (pending) {
    text = `${t(pending.kind === 'cashing' ? 'encaissement_attente' : 'vente_attente')} · ${pendingSaleText('{amount}', pending)}`;
  } else {
    return null;
  }
  return (
    <div className="pending-notice" role="status">
      <span className="pending-notice-text">{text}</span>
      <button type="button" className="pending-notice-open" onClick={onOpenTill}>
        {t('voir_caisse')}
      </button>
    </div>
  );
}
