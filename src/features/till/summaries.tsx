/*
 * Draws the three closing panels of the till from one `TillController`. Each panel subscribes to
 * the controller, reads its figures while rendering and hands `Line` texts that are already
 * formatted. The client and business panels share `DiscountLine` and leave through `finish`, each
 * with its own landing page. The check panel leaves the same way on its first button, while its
 * second hands over to the controller.
 */
import type { ReactNode } from 'react';

import { CustomButton, Ltr } from '@/core/communWidgets';
import { ToMoney } from '@/core/format';
import { useTr } from '@/core/i18n';
import { appRoutes, appNavigator } from '@/core/navigation';
import { type Page, tillLanding } from '@/core/pages';
import { isGranted, Privilege } from '@/core/previlege';
import { useWatch } from '@/core/state';

import { tillTexts } from './texts';
import type { TillController } from './TillController';

/** A figure the service left out of its answer is shown as unknown, never as a made-up 0. */
function money(value: number): string {
  // NaN and both infinities fail this test, and so does a missing value, since `Number.isFinite`
  // converts nothing. A real 0 passes and is formatted as an amount.
  return Number.isFinite(value) ? ToMoney(value) : '—';
}

/**
 * `label` takes nodes, not just text, so that `DiscountLine` can nest the rate inside it. `value`
 * must arrive formatted.
 */
function Line({ label, value, className }: { label: ReactNode; value: string; className?: string }) {
  return (
    <div className={`till-summary-line ${className ?? ''}`}>
      <span className="till-summary-label">{label}</span>
      <span className="till-summary-value">
        <Ltr>{value}</Ltr>
      </span>
    </div>
  );
}

/**
 * Replaces all routes instead of adding one, so the finished summary is not left behind the
 * dashboard.
 */
function finish(page: Page): void {
  appNavigator.replaceAll(appRoutes().dashboard(page));
}

/** The client's discount and its rate, shown only with privilege 7; each summary writes the rate its own way. */
function DiscountLine({ ctrl, rate }: { ctrl: TillController; rate: string }) {
  const t = useTr();
  // This return must stay below `useTr`: React needs the same hooks in the same order on each
  // render.
  if (!isGranted(Privilege.clientDiscountLine)) return null;
  // There is no `useWatch` here: the reduction stays current because the watching parent renders
  // this line again.
  return (
    <Line
      label={
        <>
          {t('redclient')}
          <small className="till-summary-rate">
            <Ltr>{rate}</Ltr>
          </small>
        </>
      }
      value={money(ctrl.reduction)}
    />
  );
}

/** The client summary. */
export function Resume({ ctrl }: { ctrl: TillController }) {
  // The figures are read straight off `ctrl` during render, so this subscription is what brings
  // later changes to the screen.
  useWatch(ctrl);
  const t = useTr();
  return (
    <section className="till-summary till-summary--client" aria-label={t('resumé')}>
      <h1 className="till-summary-title">{t('resumé')}</h1>
      <hr className="till-summary-divider" />
      <Line label={t('montant')} value={ToMoney(ctrl.montant)} />
      <DiscountLine ctrl={ctrl} rate={` (${ctrl.clientDiscount}%) `} />
      <Line label={t('netapayer')} value={money(ctrl.netAPayer)} className="till-summary-line--net" />
      <CustomButton label={t('terminer')} onPress={() => finish(tillLanding.clientPurchase)} />
    </section>
  );
}

/** The business-account summary. */
export function ResumeBusiness({ ctrl }: { ctrl: TillController }) {
  useWatch(ctrl);
  const t = useTr();
  return (
    <section className="till-summary till-summary--business" aria-label={t('resumé')}>
      <h1 className="till-summary-title">{t('resumé')}</h1>
      <hr className="till-summary-divider" />
      <Line label={t('montant')} value={ToMoney(ctrl.montant)} />
      <DiscountLine ctrl={ctrl} rate={`(${ctrl.clientDiscount}%) `} />
      <Line label={t('from_balance')} value={money(ctrl.fromBalance)} />
      <Line label={t('netapayer')} value={money(ctrl.netAPayer)} className="till-summary-line--bold" />
      <CustomButton label={t('terminer')} onPress={() => finish(tillLanding.businessPurchase)} />
    </section>
  );
}

/** The meal-check summary: cancel, or cash the check. */
export function ResumeCheques({ ctrl }: { ctrl: TillController }) {
  useWatch(ctrl);
  const t = useTr();
  // The status is a fixed text, not read from `ctrl`: showing this panel is itself the statement
  // that the check is valid. Cashing does not navigate here; `void` drops the promise, so what
  // follows is up to `enCaissier`.
  return (
    <section className="till-summary till-summary--cheque" aria-label={t('validation_cheque')}>
      <h1 className="till-summary-title">{t('validation_cheque')}</h1>
      <hr className="till-summary-divider" />
      <Line label={t('status_cheque')} value={t('valable')} />
      <Line label={t('montant_cheque')} value={money(ctrl.netAPayer)} />
      {/* An Arabic text in every language: a screen reader reads it as Arabic. */}
      <p className="till-summary-question" lang="ar">{`*${t(tillTexts.cashQuestion)}`}</p>
      <div className="till-summary-actions">
        <button type="button" className="till-summary-action" onClick={() => finish(tillLanding.leave)}>
          {t('btn2')}
        </button>
        <button
          type="button"
          className="till-summary-action till-summary-action--accent"
          onClick={() => void ctrl.enCaissier()}
        >
          {t('encaissier')}
        </button>
      </div>
    </section>
  );
}
