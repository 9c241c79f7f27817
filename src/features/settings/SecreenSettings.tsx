import './settings.css';

import { IonIcon } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useState } from 'react';

import { CommunAppBar, ItemGroupe, ItemSetting, showDialogue } from '@/core/communWidgets';
import { tr, useTr } from '@/core/i18n';
import { checkPrivilege } from '@/core/previlege';
import { settings } from '@/core/settings';
import { controllers, useController } from '@/core/state';
import { showToast } from '@/core/toast';
import { Ctrl_dashboard, showPage } from '@/features/dashboard';
import { platform } from '@/platform';

import { Ctrl_settings } from './Ctrl_settings';
import { DialogueLangue, LanguageDialog } from './DialogueLangue';
import { openProfile } from './profileScreen';

interface Entry {
  label: string;
  onTap: () => void;
  testId?: string;
}

/** Runs `action` when the privilege is granted; otherwise tells the user or not, by "show_msg". */
function gated(slot: 3 | 4 | 6, action: () => void): () => void {
  return () => {
    if (checkPrivilege(slot, (key) => showToast(tr(key)))) action();
  };
}

function GroupeSettings({ title, entries }: { title: string; entries: readonly Entry[] }) {
  return (
    <section className="settings-group">
      <h2 className="settings-group-title">{title}</h2>
      <div className="settings-group-box" style={{ height: `calc(${15 + 50 * entries.length} * var(--h))` }}>
        {entries.map((entry) => (
          <ItemGroupe key={entry.label} label={entry.label} onTap={entry.onTap} testId={entry.testId} />
        ))}
      </div>
    </section>
  );
}

function shareApp(): void {
  // The share sheet rejects when the user dismisses it; nothing is left to do then.
  platform()
    .share.share({ text: settings.androidStoreUrl })
    .catch((error: unknown) => console.warn('share closed', error));
}

function confirmLogout(): void {
  showDialogue(
    (dialogue) => {
      dialogue.close();
      void controllers.findOrPut(Ctrl_settings).checkLogout();
      void platform()
        .socialAuth?.signOutGoogle()
        .catch((error: unknown) => console.warn('Google sign-out failed', error));
    },
    (dialogue) => dialogue.close(),
    tr('logoff'),
    tr('logoff'),
    tr('cancel'),
  );
}

/** Dashboard page 1, the app's menu. */
export function SecreenSettings() {
  const ctrl = useController(Ctrl_settings, 'route');
  // Registered without watching it: the till announces every key press on it.
  useState(() => controllers.findOrPut(Ctrl_dashboard));
  const t = useTr();

  const dovral: Entry[] = [
    {
      label: t('ItemTransac'),
      onTap: gated(6, () => showPage(3)),
      testId: 'settings-client-transactions',
    },
    { label: t('ItemRecouv'), onTap: gated(3, () => showPage(8)) },
  ];
  const tumis: Entry[] = [
    { label: t('ticket'), onTap: () => showPage(17) },
    { label: t('paiement_ticket'), onTap: () => showPage(18) },
  ];
  const business: Entry[] = [
    { label: t('ItemTransac'), onTap: () => showPage(14) },
    { label: t('paiement_ticket'), onTap: () => showPage(15) },
  ];
  const singles: Entry[] = [
    { label: t('ItemLangue'), onTap: DialogueLangue },
    { label: t('ItemPromo'), onTap: () => showPage(5) },
    { label: t('ItemNotif'), onTap: () => showPage(2) },
    { label: t('ItemUser'), onTap: () => showPage(11) },
    { label: t('ItemProflile'), onTap: gated(4, () => void openProfile()) },
    { label: t('ItemShareApp'), onTap: shareApp },
  ];

  return (
    <div className="settings">
      <CommunAppBar title={t('titreSetting')} />
      <div className="settings-scroll">
        <GroupeSettings title="Dovral" entries={dovral} />
        <GroupeSettings title={t('tumis')} entries={tumis} />
        <GroupeSettings title="Business" entries={business} />
        <div className="settings-singles">
          {singles.map((entry) => (
            <ItemSetting key={entry.label} label={entry.label} onTap={entry.onTap} />
          ))}
        </div>
        <button type="button" className="settings-logout" onClick={confirmLogout}>
          <IonIcon icon={logOutOutline} aria-hidden="true" />
          <span>{t('ItemLogout')}</span>
        </button>
      </div>
      {ctrl.langDialogOpen ? <LanguageDialog /> : null}
    </div>
  );
}
