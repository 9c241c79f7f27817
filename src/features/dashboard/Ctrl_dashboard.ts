import { Reposit, WebServices } from '@/api';
import { ToMoney } from '@/core/format';
import { tr } from '@/core/i18n';
import { appRoutes, navigator } from '@/core/navigation';
import { type Page, tillLanding } from '@/core/pages';
import { isGranted, Privilege } from '@/core/previlege';
import { Controller, controllers } from '@/core/state';
import { showToast } from '@/core/toast';
import { platform, QR_SCAN_CANCELLED, QrScanError } from '@/platform';

import { amountOf, appendDigit, deleteLast, type KeypadKey, reductionOf } from './amount';
import { fieldOf, numberOf, readStoreAnswer } from './storeOutcome';

/** What the till shows: the keypad ("", "term", "not_valide"), its busy look, a summary, or the used-check card. */
export type TillState = '' | 'term' | 'savingTrans' | 'saved' | 'used' | 'not_valide';

/** The text of the amount box above the keypad. */
export class TextController {
  text = '';

  clear(): void {
    this.text = '';
  }
}

// The till's fixed messages, shown as they stand in every language.
export const tillTexts = {
  zeroOnConfirm: 'Montant doit etre superieur de 0',
  zeroOnStore: 'Montant doit etre supperieur a 0',
  recorded: 'Félicitations! Transaction réussite',
  cashed: 'Félicitation opération effectué avec succées ',
  /** No catalogue entry: the lookup shows the key itself. */
  usedKey: 'Ce cheque est deja uilisé',
  cameraRefused: 'Accès à la caméra refusé : autorisez la caméra dans les réglages pour scanner le code QR.',
  scannerUnavailable: 'Le scanner de code QR ne peut pas démarrer sur cet appareil.',
} as const;

/**
 * The dashboard's controller: the page shown, and the state of the till and of meal-check cashing,
 * which several screens share while the dashboard lives.
 */
export class Ctrl_dashboard extends Controller {
  /** The page shown. */
  indexNav: Page = 0;
  /** The last scanned QR code. */
  qrcode = '';
  /** The platform's rate, from the promotion query. */
  appDiscount = 0;
  /** The client rate in percent, from the promotion query. */
  clientDiscount = 0;
  /** Discount amount shown in the summary. */
  reduction = 0;
  /** Amount taken from the account balance (business summary). */
  fromBalance = 0;
  /** Kind of the last stored transaction: 0 client purchase, 1 meal check, 2 business purchase. */
  typeTrans = -1;
  /** The digits typed on the keypad. */
  montClavier = '';
  /** The formatted amount shown above the keypad. */
  readonly montantController = new TextController();
  /** Net amount shown in the summary. */
  netAPayer = 0;
  state: TillState = '';
  /** The amount as a whole number. */
  montant = 0;

  protected readonly ws = new WebServices();
  /** Made for each store request; cashing a meal check reuses it. */
  protected reposit: Reposit | null = null;

  // One confirmation scans once and stores once: a second tap, or a second code read, while the
  // first is under way does nothing.
  private confirming = false;
  private scanOpen = false;
  private storing = false;
  private cashing = false;

  changeIndexNav(index: Page): void {
    this.indexNav = index;
    this.update();
  }

  /** Whether the QR scanner is open for this till. */
  get scanning(): boolean {
    return this.scanOpen;
  }

  /**
   * One key of the keypad. Kept to the digit, the money text and the announcement: it runs on
   * every press. A digit that would take the amount past `MAX_AMOUNT` is refused.
   */
  setMontClavier(key: KeypadKey): void {
    if (key === '.') {
      this.montClavier = deleteLast(this.montClavier);
    } else if (key === '*') {
      void this.confirmAmount();
    } else {
      const next = appendDigit(this.montClavier, key);
      if (next === null) return;
      this.montClavier = next;
    }
    this.montant = amountOf(this.montClavier);
    this.montantController.text = ToMoney(this.montant);
    this.reduction = reductionOf(this.montant, this.clientDiscount);
    this.netAPayer = this.montant - this.reduction;
    this.update();
  }

  /** The check key and the continue button: with an amount, opens the scanner and records the purchase. */
  async confirmAmount(): Promise<void> {
    if (this.confirming) return;
    if (this.montant === 0) {
      showToast(tillTexts.zeroOnConfirm);
      return;
    }
    this.state = 'term';
    this.update();
    if (!isGranted(Privilege.recordPurchase)) return;

    this.confirming = true;
    try {
      const code = await this.scan();
      if (code === null) return;
      this.state = 'term';
      // Both requests are on their way before either answers.
      const rates = this.setqrcode(code);
      const store = this.StoreTrans();
      this.update();
      await store;
      await rates;
    } finally {
      this.confirming = false;
    }
  }

  /** The scanned code, or null when the scan was cancelled or could not run (the till stays usable). */
  private async scan(): Promise<string | null> {
    this.scanOpen = true;
    try {
      const code = await platform().qrScanner.scan();
      return code === QR_SCAN_CANCELLED ? null : code;
    } catch (error) {
      if (!(error instanceof QrScanError)) throw error;
      console.warn('QR scan failed', error);
      showToast(
        error.reason === 'permission-denied' ? tillTexts.cameraRefused : tillTexts.scannerUnavailable,
      );
      return null;
    } finally {
      this.scanOpen = false;
    }
  }

  /** Keeps the code and queries the rates; a failed query keeps the previous rates. */
  async setqrcode(code: string): Promise<void> {
    this.qrcode = code;
    const answer = await new Reposit(this.ws).rep_getPromo();
    const client = numberOf(fieldOf(answer, 'client_discount'));
    const app = numberOf(fieldOf(answer, 'app_discount'));
    if (client !== null && Number.isInteger(client)) this.clientDiscount = client;
    if (app !== null && Number.isInteger(app)) this.appDiscount = app;
    this.update();
  }

  /** Records the purchase of `montant` with `qrcode`; the keypad text is cleared whatever the outcome. */
  async StoreTrans(): Promise<void> {
    if (this.storing) return;
    this.storing = true;
    try {
      this.reposit = new Reposit(this.ws);
      this.state = 'savingTrans';
      this.update();
      if (this.montant === 0) {
        showToast(tillTexts.zeroOnStore);
      } else {
        this.apply(readStoreAnswer(await this.reposit.rep_storeTrans(this.montant, this.qrcode)));
      }
    } finally {
      this.storing = false;
      this.montClavier = '';
      this.montantController.clear();
      this.update();
    }
  }

  private apply(outcome: ReturnType<typeof readStoreAnswer>): void {
    switch (outcome.kind) {
      case 'recorded':
        this.typeTrans = outcome.typeTrans;
        this.update();
        if (outcome.reduction !== undefined) this.reduction = outcome.reduction;
        if (outcome.fromBalance !== undefined) this.fromBalance = outcome.fromBalance;
        if (outcome.netAPayer !== undefined) this.netAPayer = outcome.netAPayer;
        this.update();
        showToast(tillTexts.recorded);
        this.state = 'saved';
        this.update();
        return;
      case 'refused':
        showToast(tr('invalidQrcode'));
        this.state = 'not_valide';
        this.update();
        return;
      case 'used':
        showToast(tr(tillTexts.usedKey));
        this.state = 'used';
        this.update();
        return;
      case 'none':
        // A transport failure or an unknown answer: no summary; the busy look stays until a new confirmation.
        return;
    }
  }

  /** Cashes the scanned meal check; on success a new dashboard shows the cashed checks. */
  async enCaissier(): Promise<void> {
    // The validate button has no busy look: a second press while the first request runs must not cash twice.
    if (this.cashing) return;
    this.cashing = true;
    try {
      this.reposit ??= new Reposit(this.ws);
      const answer = await this.reposit.repEncaissier(this.qrcode);
      if (numberOf(fieldOf(answer, 'status')) !== 1) return;
      navigator.replaceAll(appRoutes().dashboard(tillLanding.cashedCheck));
      showToast(tillTexts.cashed);
    } finally {
      this.cashing = false;
    }
  }

  /** The till's back key: the keypad is emptied, the state kept. */
  clearKeypad(): void {
    this.montantController.clear();
    this.montClavier = '';
    this.montant = 0;
    this.update();
  }

  /** The used-check card's "retour". */
  resetState(): void {
    this.state = '';
    this.update();
  }
}

/**
 * The page switch the app wires into `showPage`: on the registered dashboard controller,
 * registering one when none is (a push message may arrive before the dashboard is built).
 */
export function showDashboardPage(page: Page): void {
  controllers.findOrPut(Ctrl_dashboard).changeIndexNav(page);
}

/**
 * What a dashboard route does when it is put on the stack, before its first render: it takes the
 * controller (one that `showPage` registered before any dashboard existed, a push message opened at
 * the login screen, is taken over with its page so that it leaves with this dashboard), then lands
 * on `page` when one is given.
 */
export function enterDashboard(routeId: string, page: Page | undefined): void {
  const ctrl = controllers.adopt(Ctrl_dashboard, routeId);
  if (page !== undefined) ctrl.indexNav = page;
}
