import './till.css';

import { Apbar1, CustomButton, LoadingButton } from '@/core/communWidgets';
import { useTr } from '@/core/i18n';
import { navigator, type RouteSpec, useBackHandler } from '@/core/navigation';
import { useController } from '@/core/state';
import { Ctrl_dashboard, dashboardRoute } from '@/features/dashboard';
import { platform } from '@/platform';

import { Clavier } from './Clavier';
import { Resume, ResumeBusiness, ResumeCheques } from './summaries';

function UsedCheck() {
  const t = useTr();
  const ctrl = useController(Ctrl_dashboard, 'find');
  return (
    <div className="till-layer till-layer--used">
      <section className="till-card" role="alertdialog" aria-label={t('Erreur')}>
        <h2 className="till-card-title">{t('Erreur')}</h2>
        <p className="till-card-text">{t('cheque_used')}</p>
        <CustomButton
          label={t('retour')}
          onPress={() => {
            ctrl.resetState();
            navigator.back();
          }}
        />
      </section>
    </div>
  );
}

function Summary({ typeTrans }: { typeTrans: number }) {
  return (
    <div className="till-layer till-layer--summary">
      {typeTrans === 2 ? <ResumeBusiness /> : typeTrans === 0 ? <Resume /> : <ResumeCheques />}
    </div>
  );
}

/** The till: the amount, the keypad and the continue button, with the outcome laid over them. */
export function AddTrans2() {
  const ctrl = useController(Ctrl_dashboard, 'find');
  const t = useTr();

  useBackHandler(() => {
    // With the scanner open the back key closes the scanner only.
    if (ctrl.scanning) {
      platform().qrScanner.cancel();
      return;
    }
    ctrl.clearKeypad();
    navigator.back();
  });

  return (
    <div className="till">
      <div className="till-page">
        <Apbar1 title="" background="#F4F4F4" onBack={() => navigator.replaceAll(dashboardRoute(0))} />
        <p className="till-prompt">{t('saisirMontant')}</p>
        <output className="till-amount" aria-label={t('montant')}>
          {ctrl.montantController.text}
        </output>
        <Clavier />
        <div className="till-continue">
          {ctrl.state === 'savingTrans' ? (
            <LoadingButton />
          ) : (
            <CustomButton
              label={t('continuer')}
              onPress={ctrl.montant !== 0 ? () => void ctrl.confirmAmount() : undefined}
            />
          )}
        </div>
      </div>
      {ctrl.state === 'used' ? <UsedCheck /> : null}
      {ctrl.state === 'saved' ? <Summary typeTrans={ctrl.typeTrans} /> : null}
    </div>
  );
}

/** The till as a screen pushed over the dashboard. */
export function tillRoute(): RouteSpec {
  return { name: 'till', render: () => <AddTrans2 /> };
}
