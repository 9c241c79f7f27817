import { readPromoRatesAnswer, Reposit, WebServices } from '@/api';
import { ToMoney } from '@/core/format';
import { tr } from '@/core/i18n';
import { appRoutes, appNavigator } from '@/core/navigation';
import { tillLanding } from '@/core/pages';
import { isGranted, Privilege } from '@/core/previlege';
import { Controller } from '@/core/state';
import { readText } from '@/core/storeKeys';
import { FieldText } from '@/core/FieldText';
import { showToast } from '@/core/toast';
import { platform, QR_SCAN_CANCELLED, QrScanError } from '@/platform';

import { amountOf, appendDigit, deleteLast, type KeypadKey, reductionOf } from './amount';
import { pendingSender, type SaleOutcome, type Settled } from './pendingSender';
import { type PendingSale, pendingSaleOf } from './pendingStore';
import { newSaleKey } from './saleKey';
import { type StoreOutcome } from './storeOutcome';
import { type TillState, tillTexts } from './texts';
import { codeEntry } from './typedCode';

/** The name of the till's route: an outcome reached by itself is shown on the till only while it is up. */
export const TILL_ROUTE = 'till';

/**
 * The till: the keypad, the confirmation and scan, the store request and its outcome, cashing a
 * meal check, and the pending sale of the signed-in user. The dashboard's controller is this class,
 * with the page shown added: the till's fields are shared by the screens while the dashboard lives.
 * A sale whose outcome is unknown is kept by the pending store, not here, so that it outlives this
 * controller.
 */
export class TillController extends Controller {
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
  readonly montantController = new FieldText();
  /** Net amount shown in the summary. */
  netAPayer = 0;
  state: TillState = '';
  /** The amount as a whole number. */
  montant = 0;
  /** The signed-in user's sale whose outcome is unknown, shown first on the till; null when none. */
  pending: PendingSale | null = null;
  /** The pending sale is being sent again at the cashier's request. */
  resending = false;

  protected readonly ws = new WebServices();
  /** Made for each store request; cashing a meal check reuses it. */
  private reposit: Reposit | null = null;
  // One confirmation scans once and stores once: a second tap, or a second code read, while the
  // first is under way does nothing.
  private confirming = false;
  private scanOpen = false;
  private storing = false;
  private cashing = false;
  private latestRates = 0;
  private stopListening: Array<() => void> = [];

  override onInit(): void {
    this.stopListening = [
      pendingSender.offerTo((settled) => this.takeSettled(settled)),
      pendingSender.subscribe(() => void this.refreshPending()),
    ];
  }

  override onClose(): void {
    for (const stop of this.stopListening) stop();
    this.stopListening = [];
  }

  /** Whether the QR scanner is open for this till. */
  get scanning(): boolean {
    return this.scanOpen;
  }

  /**
   * One key of the keypad. Kept to the digit, the money text and the announcement: it runs on
   * every press. A digit that would take the amount past `MAX_AMOUNT` is refused.
   */
  readonly setMontClavier = (key: KeypadKey): void => {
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
  };

  /**
   * The check key and the continue button: with an amount on the screen, opens the scanner and
   * records the purchase. An emptied amount box holds no amount, whatever the last sale's was.
   */
  async confirmAmount(): Promise<void> {
    if (this.confirming) return;
    if (amountOf(this.montClavier) === 0) {
      showToast(tillTexts.zeroOnConfirm);
      return;
    }
    this.state = 'term';
    this.update();
    if (!isGranted(Privilege.recordPurchase)) return;

    this.confirming = true;
    try {
      if (this.heldByPending(this.montant)) return;
      const code = await this.scan();
      if (code === null) return;
      this.state = 'term';
      // Both requests are on their way before either answers. The guard ends with the store: a
      // rates query that is slow (or never answers) must not hold up the next purchase.
      const rates = this.setqrcode(code);
      const store = this.StoreTrans().finally(() => {
        this.confirming = false;
      });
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
      // A code that will not scan can be typed; it is stored exactly as a scanned one.
      const code = await platform().qrScanner.scan(codeEntry(), {
        title: tr('label_scanner'),
        torch: tr('label_torch'),
        cancel: tr('cancel'),
      });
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
    const request = ++this.latestRates;
    const rates = readPromoRatesAnswer(await new Reposit(this.ws).rep_getPromo());
    // The answer to an older query, overtaken by a later confirmation's, is not applied.
    if (request !== this.latestRates) return;
    if (rates.clientDiscount !== null) this.clientDiscount = rates.clientDiscount;
    if (rates.appDiscount !== null) this.appDiscount = rates.appDiscount;
    this.update();
  }

  /**
   * Records the purchase of `montant` with `qrcode`. Once the service has said what became of it,
   * the keypad text is cleared; when that is unknown (the exchange failed, or an answer of no known
   * status), the failure is shown, the typed amount stays, the sale stays pending and the button
   * returns, so that the cashier can send it again, under the same sale's key.
   */
  async StoreTrans(): Promise<void> {
    if (this.storing) return;
    this.storing = true;
    let keepAmount = false;
    try {
      this.reposit = new Reposit(this.ws);
      this.state = 'savingTrans';
      this.update();
      if (this.montant === 0) {
        showToast(tillTexts.zeroOnStore);
        this.state = 'term';
      } else {
        const sale = await this.saleFor(this.montant, this.qrcode);
        if (sale === null) {
          keepAmount = true;
          showToast(tr('vente_attente_dabord'));
          this.state = 'term';
        } else {
          const outcome = await pendingSender.send(sale, this.reposit);
          keepAmount = outcome.kind === 'none';
          this.pending = keepAmount ? sale : null;
          this.applyStore(outcome as StoreOutcome);
        }
      }
    } finally {
      this.storing = false;
      if (!keepAmount) {
        this.montClavier = '';
        this.montantController.clear();
      }
      this.update();
    }
  }

  /**
   * The sale being recorded: the pending one when this is the same amount for the same code (a
   * retry), a new one with a key of its own when none is pending, and none while another is pending.
   */
  private async saleFor(montant: number, qrcode: string): Promise<PendingSale | null> {
    const userId = readText('id');
    const pending = await pendingSaleOf(userId);
    this.pending = pending;
    if (pending === null)
      return { key: newSaleKey(), kind: 'purchase', amount: montant, qrcode, userId, since: Date.now() };
    return pending.kind === 'purchase' && pending.amount === montant && pending.qrcode === qrcode
      ? pending
      : null;
  }

  /**
   * Whether the pending sale shown, of another amount (or a cashing), must be settled before this
   * one. The store itself is asked again before the sale is sent.
   */
  private heldByPending(montant: number): boolean {
    const pending = this.pending;
    if (pending === null || (pending.kind === 'purchase' && pending.amount === montant)) return false;
    showToast(tr('vente_attente_dabord'));
    this.update();
    return true;
  }

  private applyStore(outcome: StoreOutcome): void {
    switch (outcome.kind) {
      case 'recorded':
        this.typeTrans = outcome.typeTrans;
        this.update();
        if (outcome.reduction !== undefined) this.reduction = outcome.reduction;
        if (outcome.fromBalance !== undefined) this.fromBalance = outcome.fromBalance;
        if (outcome.netAPayer !== undefined) this.netAPayer = outcome.netAPayer;
        this.update();
        showToast(tillTexts.recorded);
        platform().haptics.tap();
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
        // Whether the purchase was recorded is not known: say so, and give the button back.
        showToast(outcome.message);
        this.state = 'term';
        this.update();
        return;
    }
  }

  /**
   * Cashes the scanned meal check; on success a new dashboard shows the cashed checks. A cashing
   * whose outcome is unknown stays pending, and pressing again sends it under the same key.
   */
  async enCaissier(): Promise<void> {
    // The validate button has no busy look: a second press while the first request runs must not cash twice.
    if (this.cashing) return;
    this.cashing = true;
    try {
      this.reposit ??= new Reposit(this.ws);
      const userId = readText('id');
      const pending = await pendingSaleOf(userId);
      if (pending !== null && (pending.kind !== 'cashing' || pending.qrcode !== this.qrcode)) {
        this.pending = pending;
        showToast(tr('vente_attente_dabord'));
        this.update();
        return;
      }
      const sale: PendingSale = pending ?? {
        key: newSaleKey(),
        kind: 'cashing',
        amount: Number.isSafeInteger(this.netAPayer) && this.netAPayer > 0 ? this.netAPayer : 0,
        qrcode: this.qrcode,
        userId,
        since: Date.now(),
      };
      const outcome = await pendingSender.send(sale, this.reposit);
      if (outcome.kind === 'none') {
        this.pending = sale;
        showToast(outcome.message);
        this.update();
        return;
      }
      this.pending = null;
      // A refused or used check leaves the summary in place, as the service said no more.
      if (outcome.kind === 'cashed') this.landOnCashedChecks();
    } finally {
      this.cashing = false;
    }
  }

  private landOnCashedChecks(): void {
    appNavigator.replaceAll(appRoutes().dashboard(tillLanding.cashedCheck));
    showToast(tillTexts.cashed);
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

  /**
   * The till opens: it shows the signed-in user's pending sale, the outcome of one that was settled
   * meanwhile, and tries a pending one again.
   */
  openTill(): void {
    const settled = pendingSender.takeUnseen(readText('id')).at(-1);
    if (settled) this.showSettled(settled);
    void this.refreshPending();
    pendingSender.kick();
  }

  /** The pending sale's "retry": once more, now, under its key. */
  async retryPending(): Promise<void> {
    const sale = this.pending;
    if (sale === null || this.resending) return;
    this.resending = true;
    this.update();
    try {
      const outcome = await pendingSender.resend(sale, new Reposit(this.ws));
      if (outcome === null) await this.refreshPending();
      else if (outcome.kind === 'none') showToast(outcome.message);
      else this.showSettled({ sale, outcome });
    } finally {
      this.resending = false;
      this.update();
    }
  }

  /** The pending sale's "give up", once the cashier has confirmed it: it is never sent again. */
  async giveUpPending(): Promise<void> {
    const sale = this.pending;
    if (sale === null) return;
    await pendingSender.giveUp(sale);
    this.pending = null;
    showToast(tr('vente_abandonnee'));
    this.update();
  }

  private async refreshPending(): Promise<void> {
    const pending = await pendingSaleOf(readText('id'));
    if (pending?.key === this.pending?.key) return;
    this.pending = pending;
    this.update();
  }

  /** An outcome the sender reached by itself is shown here while the till is up. */
  private takeSettled(settled: Settled): boolean {
    if (appNavigator.top?.name !== TILL_ROUTE || settled.sale.userId !== readText('id')) return false;
    this.showSettled(settled);
    return true;
  }

  /** A settled pending sale, shown as a live one: its summary, its refusal, or the cashed checks. */
  private showSettled({ sale, outcome }: { sale: PendingSale; outcome: SaleOutcome }): void {
    if (this.pending?.key === sale.key) this.pending = null;
    if (sale.kind === 'cashing') {
      if (outcome.kind === 'cashed') this.landOnCashedChecks();
      else if (outcome.kind === 'used') this.applyStore({ kind: 'used' });
      else if (outcome.kind === 'refused') this.applyStore({ kind: 'refused' });
      return;
    }
    this.montant = sale.amount;
    this.qrcode = sale.qrcode;
    this.montClavier = '';
    this.montantController.clear();
    this.reduction = reductionOf(this.montant, this.clientDiscount);
    this.netAPayer = this.montant - this.reduction;
    this.applyStore(outcome as StoreOutcome);
  }
}
