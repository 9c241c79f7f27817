import './till.css';

import { Apbar1, CustomButton, LoadingButton } from '@/core/communWidgets';
import { useTr } from '@/core/i18n';
import { appRoutes, navigator, type RouteSpec, useBackHandler } from '@/core/navigation';
import { tillLanding } from '@/core/pages';
import { memo } from 'react';

import { useController, useRegistered, useSelect } from '@/core/state';
import { Ctrl_dashboard } from '@/features/dashboard';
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

/** The typed amount: the one part of the till that a key press redraws. */
function Amount({ ctrl }: { ctrl: Ctrl_dashboard }) {
  const t = useTr();
  const text = useSelect(ctrl, (c) => c.montantController.text);
  return (
    <output className="till-amount" aria-label={t('montant')}>
      {text}
    </output>
  );
}

const backToHome = () => navigator.replaceAll(appRoutes().dashboard(tillLanding.leave));
const TillBar = memo(function TillBar() {
  return <Apbar1 title="" background="#F4F4F4" onBack={backToHome} />;
});

/**
 * The till: the amount, the keypad and the continue button, with the outcome laid over them. The
 * screen itself redraws only when the outcome or the button's state changes, not on every key.
 */
export function AddTrans2() {
  const ctrl = useRegistered(Ctrl_dashboard, 'find');
  const t = useTr();
  const state = useSelect(ctrl, (c) => c.state);
  const typeTrans = useSelect(ctrl, (c) => c.typeTrans);
  const hasAmount = useSelect(ctrl, (c) => c.montant !== 0);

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
        <TillBar />
        <p className="till-prompt">{t('saisirMontant')}</p>
        <Amount ctrl={ctrl} />
        <Clavier />
        <div className="till-continue">
          {state === 'savingTrans' ? (
            <LoadingButton />
          ) : (
            <CustomButton
              label={t('continuer')}
              onPress={hasAmount ? () => void ctrl.confirmAmount() : undefined}
            />
          )}
        </div>
      </div>
      {state === 'used' ? <UsedCheck /> : null}
      {state === 'saved' ? <Summary typeTrans={typeTrans} /> : null}
    </div>
  );
}

/** The till as a screen pushed over the dashboard. */
export function tillRoute(): RouteSpec {
  return { name: 'till', render: () => <AddTrans2 /> };
}
