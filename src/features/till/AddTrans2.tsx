import './till.css';

import { memo, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { CustomButton, LoadingButton, TitleBar } from '@/core/communWidgets';
import { afterPaint } from '@/core/afterPaint';
import { useTr } from '@/core/i18n';
import {
  appRoutes,
  appNavigator,
  focusTitle,
  type RouteSpec,
  useBackHandler,
  useIsTopRoute,
} from '@/core/navigation';
import { tillLanding } from '@/core/pages';

import { useSelect } from '@/core/state';
import { platform } from '@/platform';

import { amountOf, keypadKeyOf } from './amount';
import { Clavier } from './Clavier';
import { PendingSaleCard } from './PendingSaleCard';
import { Resume, ResumeBusiness, ResumeCheques } from './summaries';
import { TILL_ROUTE, type TillController } from './TillController';

/** A layer over the keypad takes focus to its title when it shows. */
function useFocusInside() {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => (layer.current ? focusTitle(layer.current) : undefined), []);
  return layer;
}

/**
 * When the keypad shows again after a scan or a sale (an unknown code, say), focus left on nothing
 * (the scanner's control or the continue button gone) goes back to the till's prompt.
 */
function useRefocusKeypad(page: RefObject<HTMLDivElement | null>, state: string, active: boolean) {
  useEffect(() => {
    const root = page.current;
    if (!active || !root) return;
    const focused = root.ownerDocument.activeElement;
    if (focused !== null && focused !== root.ownerDocument.body && focused.isConnected) return;
    return focusTitle(root);
  }, [page, state, active]);
}

function isTextEntry(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement && (target.isContentEditable || target.matches('input, textarea, select'))
  );
}

/**
 * Keys typed on a keyboard (a desk or USB keypad at the till) act as the keypad's keys while the
 * keypad shows and nothing is laid over it.
 */
function useKeyboardKeypad(ctrl: TillController, active: boolean) {
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing || event.ctrlKey || event.metaKey || event.altKey)
        return;
      if (isTextEntry(event.target) || ctrl.scanning) return;
      const key = keypadKeyOf(event.key);
      if (key === null) return;
      // Enter on a focused button is that button's own press.
      if (key === '*' && event.target instanceof HTMLButtonElement) return;
      event.preventDefault();
      ctrl.setMontClavier(key);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [ctrl, active]);
}

function UsedCheck({ ctrl }: { ctrl: TillController }) {
  const t = useTr();
  const layer = useFocusInside();
  return (
    <div ref={layer} className="till-layer till-layer--used">
      <section className="till-card" role="alertdialog" aria-label={t('Erreur')}>
        <h1 className="till-card-title">{t('Erreur')}</h1>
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

/**
 * The summary of the recorded kind. A kind the till does not know gets none: the meal-check card
 * would offer to cash a code that is no meal check, with the figure of an earlier sale.
 */
function Summary({ ctrl, typeTrans }: { ctrl: TillController; typeTrans: number }) {
  const layer = useFocusInside();
  const card =
    typeTrans === 2 ? (
      <ResumeBusiness ctrl={ctrl} />
    ) : typeTrans === 0 ? (
      <Resume ctrl={ctrl} />
    ) : typeTrans === 1 ? (
      <ResumeCheques ctrl={ctrl} />
    ) : null;
  if (!card) return null;
  return (
    <div ref={layer} className="till-layer till-layer--summary">
      {card}
    </div>
  );
}

/**
 * The typed amount: the one part of the till that a key press changes. Its text is written from the
 * controller's announcement itself, without a render: a press then costs React nothing, and nothing
 * that React schedules after a commit runs between the press and its paint.
 */
function Amount({ ctrl }: { ctrl: TillController }) {
  const t = useTr();
  const box = useRef<HTMLOutputElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const show = () => {
      const text = ctrl.montantController.text;
      if (el.textContent !== text) el.textContent = text;
    };
    show();
    return ctrl.subscribe(show);
  }, [ctrl]);
  return (
    // Read left to right in every language, so that Arabic keeps the currency after the figure.
    <output ref={box} className="till-amount" aria-label={t('montant')} dir="ltr" />
  );
}

/**
 * Whether the keypad holds an amount, followed one frame behind: the first digit (which enables the
 * continue button) and the last delete (which greys it) redraw the button after the frame that
 * paints the amount, not in it. No finger reaches the button within that frame.
 */
function useHasAmountAfterPaint(ctrl: TillController): boolean {
  const read = () => amountOf(ctrl.montClavier) !== 0;
  const [hasAmount, setHasAmount] = useState(read);
  useEffect(() => {
    let pending: (() => void) | null = null;
    const follow = () => {
      pending ??= afterPaint(() => {
        pending = null;
        setHasAmount(amountOf(ctrl.montClavier) !== 0);
      });
    };
    const stop = ctrl.subscribe(follow);
    // A key pressed between the first drawing and this subscription.
    follow();
    return () => {
      stop();
      pending?.();
    };
  }, [ctrl]);
  return hasAmount;
}

/**
 * The continue button, or its progress ring while the sale is stored. On its own so that the first
 * digit (which enables it) and the last delete (which greys it) redraw the button, not the screen.
 * It goes by the amount on the screen: an emptied box holds none, whatever the last sale's was.
 */
const Continue = memo(function Continue({ ctrl }: { ctrl: TillController }) {
  const t = useTr();
  const saving = useSelect(ctrl, (c) => c.state === 'savingTrans');
  const hasAmount = useHasAmountAfterPaint(ctrl);
  return (
    <div className="till-continue">
      {saving ? (
        <LoadingButton />
      ) : (
        <CustomButton
          label={t('continuer')}
          onPress={hasAmount ? () => void ctrl.confirmAmount() : undefined}
        />
      )}
    </div>
  );
});

const backToHome = () => appNavigator.replaceAll(appRoutes().dashboard(tillLanding.leave));
const TillBar = memo(function TillBar() {
  return <TitleBar title="" background="#F4F4F4" onBack={backToHome} />;
});

/**
 * The till: the amount, the keypad and the continue button, with the outcome laid over them, on the
 * dashboard's controller. The screen itself redraws only when the outcome changes or a sale starts
 * or ends storing, not on every key.
 */
function AddTrans2({ ctrl }: { ctrl: TillController }) {
  const t = useTr();
  const state = useSelect(ctrl, (c) => c.state);
  const typeTrans = useSelect(ctrl, (c) => c.typeTrans);
  const covered = state === 'used' || state === 'saved';
  const shown = useIsTopRoute();
  useKeyboardKeypad(ctrl, shown && !covered && state !== 'savingTrans');
  const page = useRef<HTMLDivElement>(null);
  useRefocusKeypad(page, state, shown && !covered && state !== 'savingTrans');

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
    <main className="till">
      {/* Under a summary or the used-check card the keypad is out of reach: no tap, no Tab, not read. */}
      <div ref={page} className="till-page" inert={covered} aria-hidden={covered || undefined}>
        <TillBar />
        <PendingSaleCard ctrl={ctrl} />
        <h1 className="till-prompt">{t('saisirMontant')}</h1>
        <Amount ctrl={ctrl} />
        <Clavier onKey={ctrl.setMontClavier} />
        <Continue ctrl={ctrl} />
      </div>
      {state === 'used' ? <UsedCheck ctrl={ctrl} /> : null}
      {state === 'saved' ? <Summary ctrl={ctrl} typeTrans={typeTrans} /> : null}
    </main>
  );
}

/**
 * The till as a screen pushed over the dashboard, on the dashboard's controller. Opening it shows
 * the pending sale, if any, and tries it again.
 */
export function tillRoute(ctrl: TillController): RouteSpec {
  return { name: TILL_ROUTE, render: () => <AddTrans2 ctrl={ctrl} />, onEnter: () => ctrl.openTill() };
}
