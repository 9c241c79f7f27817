import './till.css';

import { Apbar1, CustomButton, LoadingButton } from '@/core/communWidgets';
import { useTr } from '@/core/i18n';
import { appRoutes, appNavigator, type RouteSpec, useBackHandler } from '@/core/navigation';
import { tillLanding } from '@/core/pages';
import { memo } from 'react';

import { useSelect } from '@/core/state';
import { platform } from '@/platform';

import { Clavier } from './Clavier';
import { Resume, ResumeBusiness, ResumeCheques } from './summaries';
import type { TillController } from './TillFlow';

function UsedCheck({ ctrl }: { ctrl: TillController }) {
  const t = useTr();
  return (
    <div className="till-layer till-layer--used">
      <section className="till-card" role="alertdialog" aria-label={t('Erreur')}>
        <h2 className="till-card-title">{t('Erreur')}</h2>
        <p className="till-card-text">{t('cheque_used')}</p>
        <CustomButton
          label={t('retour')}
          onPress={() => {
            ctrl.resetState();
            appNavigator.back();
          }}
        />
      </section>
    </div>
  );
}

function Summary({ ctrl, typeTrans }: { ctrl: TillController; typeTrans: number }) {
  return (
    <div className="till-layer till-layer--summary">
      {typeTrans === 2 ? (
        <ResumeBusiness ctrl={ctrl} />
      ) : typeTrans === 0 ? (
        <Resume ctrl={ctrl} />
      ) : (
        <ResumeCheques ctrl={ctrl} />
      )}
    </div>
  );
}

/** The typed amount: the one part of the till that a key press redraws. */
function Amount({ ctrl }: { ctrl: TillController }) {
  const t = useTr();
  const text = useSelect(ctrl, (c) => c.montantController.text);
  return (
    <output className="till-amount" aria-label={t('montant')}>
      {text}
    </output>
  );
}

const backToHome = () => appNavigator.replaceAll(appRoutes().dashboard(tillLanding.leave));
const TillBar = memo(function TillBar() {
  return <Apbar1 title="" background="#F4F4F4" onBack={backToHome} />;
});

/**
 * The till: the amount, the keypad and the continue button, with the outcome laid over them, on the
 * dashboard's controller. The screen itself redraws only when the outcome or the button's state
 * changes, not on every key.
 */
function AddTrans2({ ctrl }: { ctrl: TillController }) {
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
    appNavigator.back();
  });

  return (
    <div className="till">
      <div className="till-page">
        <TillBar />
        <p className="till-prompt">{t('saisirMontant')}</p>
        <Amount ctrl={ctrl} />
        <Clavier onKey={ctrl.setMontClavier} />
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
      {state === 'used' ? <UsedCheck ctrl={ctrl} /> : null}
      {state === 'saved' ? <Summary ctrl={ctrl} typeTrans={typeTrans} /> : null}
    </div>
  );
}

/** The till as a screen pushed over the dashboard, on the dashboard's controller. */
export function tillRoute(ctrl: TillController): RouteSpec {
  return { name: 'till', render: () => <AddTrans2 ctrl={ctrl} /> };
}
