/*
 * Draws the settings menu and wires its taps. Each render builds arrays of label and handler
 * pairs, which become rows in three boxed groups and one column of single entries. A tap then
 * shows a dashboard page, pushes the profile route, opens the language dialog or shares the store
 * link, with some handlers first passing a privilege check. The screen registers the settings
 * controller, whose flag decides whether the language dialog is mounted and which also carries out
 * the logout once the user confirms it.
 */
import './settings.css';

import { IonIcon } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';

import { ItemGroupe, ItemSetting, showDialogue, TitleBar } from '@/core/communWidgets';
import { contrastLook } from '@/core/contrast';
import { tr, useTr } from '@/core/i18n';
import { appRoutes, appNavigator } from '@/core/navigation';
import { Page, pageRow, showPage } from '@/core/pages';
import { checkPrivilege, type OpeningPrivilege, Privilege } from '@/core/previlege';
import { settings } from '@/core/settings';
import { controllers, useController, useRegistered } from '@/core/state';
import { showToast } from '@/core/toast';
import { Ctrl_dashboard } from '@/features/dashboard';
import { platform } from '@/platform';

import { Ctrl_settings } from './Ctrl_settings';
import { DialogueLangue, LanguageDialog } from './DialogueLangue';

/**
 * The label doubles as the React key, so it must be unique within its own array; the same label
 * may appear in two different groups.
 */
interface Entry {
  label: string;
  onTap: () => void;
  testId?: string;
}

/** Runs `action` when the privilege is granted; otherwise tells the user or not, by "show_msg". */
function gated(slot: OpeningPrivilege, action: () => void): () => void {
  // The privilege is checked at each tap, not when the menu is drawn, so the entry stays visible
  // either way. The refusal arrives as a translation key, resolved with `tr` because a hook cannot
  // run inside a handler.
  return () => {
    if (checkPrivilege(slot, (key) => showToast(tr(key)))) action();
  };
}

/**
 * The box height is computed from the number of entries instead of following the content: two
 * entries give 15 + 50 * 2 = 115 times `--h`, three give 165. A change to the row height in the
 * stylesheet has to be matched here.
 */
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

function openProfile(): void {
  // Looked up at the tap; with no profile route present, nothing is pushed.
  const profile = appRoutes().profile;
  if (profile) appNavigator.push(profile());
}

/** Shares the store link; where the link went to the clipboard, or nowhere, a toast says so. */
async function shareApp(): Promise<void> {
  // A rejected share is handled here, so the menu entry can discard the promise. Outcomes other
  // than "copied" show no toast.
  try {
    const outcome = await platform().share.share({ text: settings.androidStoreUrl });
    if (outcome === 'copied') showToast(tr('lien_copie'));
  } catch (error) {
    console.warn('app link not shared', error);
    showToast(tr('lien_non_partage'));
  }
}

/** The high-contrast look, on any phone: a switch of its own among the settings. */
function ContrastSwitch() {
  const t = useTr();
  // Both functions are passed detached from `contrastLook`, so they must work without `this`. The
  // checkbox is controlled: its tick follows the store's value, not the click itself.
  const on = useSyncExternalStore(contrastLook.subscribe, contrastLook.isChosen);
  return (
    <label className="cw-item-setting settings-switch-row">
      <span className="cw-text">{t('contraste_eleve')}</span>
      <input
        type="checkbox"
        role="switch"
        className="settings-switch"
        checked={on}
        onChange={(event) => contrastLook.choose(event.target.checked)}
      />
    </label>
  );
}

function confirmLogout(): void {
  showDialogue(
    (dialogue) => {
      // The first callback is the confirming one. It closes the dialogue before the logout starts,
      // and Google sign-out is handed over as a callback for the controller to run. Where the
      // platform has no `socialAuth`, the whole chain, `.catch` included, is skipped; a failed
      // sign-out is only logged.
      dialogue.close();
      void controllers.findOrPut(Ctrl_settings).logOutKeepingSales(() => {
        void platform()
          .socialAuth?.signOutGoogle()
          .catch((error: unknown) => console.warn('Google sign-out failed', error));
      });
    },
    (dialogue) => dialogue.close(),
    tr('logoff'),
    tr('logoff'),
    tr('cancel'),
  );
}

/** Dashboard page 1, the app's menu. */
export function SecreenSettings() {
  // The profile screen looks this controller up with "find", so it relies on this registration.
  const ctrl = useController(Ctrl_settings, 'route');
  // Registered without watching it: the till announces every key press on it.
  useRegistered(Ctrl_dashboard, 'find');
  const t = useTr();

  const dovral: Entry[] = [
    {
      label: t('ItemTransac'),
      onTap: gated(Privilege.clientTransactions, () => showPage(Page.clientTransactionsFromSettings)),
      testId: 'settings-client-transactions',
    },
    {
      label: t('ItemRecouv'),
      onTap: gated(Privilege.collections, () => showPage(Page.collectionsFromSettings)),
      testId: 'settings-collections',
    },
  ];
  const tumis: Entry[] = [
    { label: t('ticket'), onTap: () => showPage(Page.mealChecks) },
    { label: t('paiement_ticket'), onTap: () => showPage(Page.mealCheckPayments) },
  ];
  const business: Entry[] = [
    { label: t('ItemTransac'), onTap: () => showPage(Page.businessTransactions) },
    {
      label: t('paiement_ticket'),
      onTap: () => showPage(Page.businessPayments),
      testId: 'settings-business-payments',
    },
    // The tips are paid out to the business with its payments: their entry sits beside them, open
    // to the same users.
    { label: t('ItemBoire'), onTap: () => showPage(Page.tips), testId: 'settings-tips' },
  ];
  // These rows receive only the label and the handler, so a `testId` set here would not reach
  // them.
  const singles: Entry[] = [
    { label: t('ItemLangue'), onTap: DialogueLangue },
    { label: t('ItemPromo'), onTap: () => showPage(Page.flashSales) },
    { label: t('ItemNotif'), onTap: () => showPage(Page.notificationsFromSettings) },
    { label: t('ItemUser'), onTap: () => showPage(Page.users) },
    { label: t('ItemProflile'), onTap: gated(Privilege.profile, openProfile) },
    { label: t('ItemShareApp'), onTap: () => void shareApp() },
  ];

  return (
    <div className="settings">
      <TitleBar look="top" title={t(pageRow(Page.settings).title)} />
      <div className="settings-scroll">
        <GroupeSettings title="Dovral" entries={dovral} />
        <GroupeSettings title={t('tumis')} entries={tumis} />
        <GroupeSettings title="Business" entries={business} />
        <div className="settings-singles">
          {singles.map((entry) => (
            <ItemSetting key={entry.label} label={entry.label} onTap={entry.onTap} />
          ))}
          <ContrastSwitch />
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
