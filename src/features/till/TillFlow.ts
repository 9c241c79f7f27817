import { readCashCheckAnswer, readPromoRatesAnswer, Reposit, type WebServices } from '@/api';
import { now } from '@/core/clock';
import { ToMoney } from '@/core/format';
import { tr } from '@/core/i18n';
import { appRoutes, appNavigator } from '@/core/navigation';
import { tillLanding } from '@/core/pages';
import { isGranted, Privilege } from '@/core/previlege';
import type { Controller } from '@/core/state';
import type { TextController } from '@/core/TextController';
import { showToast } from '@/core/toast';
import { platform, QR_SCAN_CANCELLED, QrScanError } from '@/platform';

import { amountOf, appendDigit, deleteLast, type KeypadKey, reductionOf } from './amount';
import { readStoreAnswer, type StoreOutcome } from './storeOutcome';
import { type TillState, tillTexts } from './texts';
import { codeEntry } from './typedCode';

/** The till's state, as fields of the controller that carries it (the dashboard's), and its announcement. */
export interface TillFields {
  /** The digits typed on the keypad. */
  montClavier: string;
  /** The amount as a whole number. */
  montant: number;
  /** The formatted amount shown above the keypad. */
  readonly montantController: TextController;
  /** The last scanned QR code. */
  qrcode: string;
  /** The platform's rate, from the promotion query. */
  appDiscount: number;
  /** The client rate in percent, from the promotion query. */
  clientDiscount: number;
  /** Discount amount shown in the summary. */
  reduction: number;
  /** Amount taken from the account balance (business summary). */
  fromBalance: number;
  /** Net amount shown in the summary. */
  netAPayer: number;
  /** Kind of the last stored transaction: 0 client purchase, 1 meal check, 2 business purchase. */
  typeTrans: number;
  /** The sale the summary shows, once the service recorded it. */
  recordedSale: RecordedSale | null;
  state: TillState;
  update(): void;
}

/** A sale the service recorded: the reference it was sent under, and when. */
export interface RecordedSale {
  readonly reference: string;
  readonly at: Date;
}

/** What the till's screens call on the controller they watch. */
interface TillActions {
  readonly scanning: boolean;
  setMontClavier(key: KeypadKey): void;
  confirmAmount(): Promise<void>;
  enCaissier(): Promise<void>;
  clearKeypad(): void;
  resetState(): void;
}

/** The controller the till's screens watch. */
export type TillController = Controller & TillFields & TillActions;

/** One sale at the till, as the service's idempotency key names it. */
interface Sale {
  readonly key: string;
  readonly montant: number;
  readonly qrcode: string;
}

/** A random key, new for each sale, in the UUID form (older WebViews lack `crypto.randomUUID`). */
export function newSaleKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The till's logic: the keypad, the confirmation and scan, the store request and its outcome, and
 * cashing a meal check. It changes the fields of `till` and announces each change on it.
 */
export class TillFlow {
  private readonly till: TillFields;
  private readonly ws: WebServices;
  /** Made for each store request; cashing a meal check reuses it. */
  private reposit: Reposit | null = null;
  // One confirmation scans once and stores once: a second tap, or a second code read, while the
  // first is under way does nothing.
  private confirming = false;
  private scanOpen = false;
  private storing = false;
  private cashing = false;
  private latestRates = 0;
  /** The sale whose store request got no answer the till could read; its retries reuse its key. */
  private pendingSale: Sale | null = null;

  constructor(till: TillFields, ws: WebServices) {
    this.till = till;
    this.ws = ws;
  }

  /** Whether the QR scanner is open for this till. */
  get scanning(): boolean {
    return this.scanOpen;
  }

  /**
   * One key of the keypad. Kept to the digit, the money text and the announcement: it runs on
   * every press. A digit that would take the amount past `MAX_AMOUNT` is refused.
   */
  press(key: KeypadKey): void {
    const till = this.till;
    if (key === '.') {
      till.montClavier = deleteLast(till.montClavier);
    } else if (key === '*') {
      void this.confirmAmount();
    } else {
      const next = appendDigit(till.montClavier, key);
      if (next === null) return;
      till.montClavier = next;
    }
    till.montant = amountOf(till.montClavier);
    till.montantController.text = ToMoney(till.montant);
    till.reduction = reductionOf(till.montant, till.clientDiscount);
    till.netAPayer = till.montant - till.reduction;
    till.update();
  }

  /** The check key and the continue button: with an amount, opens the scanner and records the purchase. */
  async confirmAmount(): Promise<void> {
    const till = this.till;
    if (this.confirming) return;
    if (till.montant === 0) {
      showToast(tillTexts.zeroOnConfirm);
      return;
    }
    till.state = 'term';
    till.update();
    if (!isGranted(Privilege.recordPurchase)) return;

    this.confirming = true;
    try {
      const code = await this.scan();
      if (code === null) return;
      till.state = 'term';
      // Both requests are on their way before either answers. The guard ends with the store: a
      // rates query that is slow (or never answers) must not hold up the next purchase.
      const rates = this.setqrcode(code);
      const store = this.StoreTrans().finally(() => {
        this.confirming = false;
      });
      till.update();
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
    const till = this.till;
    till.qrcode = code;
    const request = ++this.latestRates;
    const rates = readPromoRatesAnswer(await new Reposit(this.ws).rep_getPromo());
    // The answer to an older query, overtaken by a later confirmation's, is not applied.
    if (request !== this.latestRates) return;
    if (rates.clientDiscount !== null) till.clientDiscount = rates.clientDiscount;
    if (rates.appDiscount !== null) till.appDiscount = rates.appDiscount;
    till.update();
  }

  /**
   * Records the purchase of `montant` with `qrcode`. Once the service has said what became of it,
   * the keypad text is cleared; when that is unknown (the exchange failed, or an answer of no known
   * status), the failure is shown, the typed amount stays and the button returns, so that the cashier
   * can send it again, under the same sale's key.
   */
  async StoreTrans(): Promise<void> {
    const till = this.till;
    if (this.storing) return;
    this.storing = true;
    let keepAmount = false;
    try {
      this.reposit = new Reposit(this.ws);
      till.state = 'savingTrans';
      till.update();
      if (till.montant === 0) {
        showToast(tillTexts.zeroOnStore);
        till.state = 'term';
      } else {
        const sale = this.saleFor(till.montant, till.qrcode);
        const outcome = readStoreAnswer(
          await this.reposit.rep_storeTrans(sale.montant, sale.qrcode, sale.key),
        );
        keepAmount = outcome.kind === 'none';
        // A sale the service answered for is done: the next purchase is a new one.
        if (!keepAmount) this.pendingSale = null;
        till.recordedSale = outcome.kind === 'recorded' ? { reference: sale.key, at: now() } : null;
        this.apply(outcome);
      }
    } finally {
      this.storing = false;
      if (!keepAmount) {
        till.montClavier = '';
        till.montantController.clear();
      }
      till.update();
    }
  }

  /**
   * The sale being recorded: the one whose answer did not come, when this is the same amount for the
   * same code (a retry), else a new one with a key of its own.
   */
  private saleFor(montant: number, qrcode: string): Sale {
    const pending = this.pendingSale;
    if (pending && pending.montant === montant && pending.qrcode === qrcode) return pending;
    this.pendingSale = { key: newSaleKey(), montant, qrcode };
    return this.pendingSale;
  }

  private apply(outcome: StoreOutcome): void {
    const till = this.till;
    switch (outcome.kind) {
      case 'recorded':
        till.typeTrans = outcome.typeTrans;
        till.update();
        if (outcome.reduction !== undefined) till.reduction = outcome.reduction;
        if (outcome.fromBalance !== undefined) till.fromBalance = outcome.fromBalance;
        if (outcome.netAPayer !== undefined) till.netAPayer = outcome.netAPayer;
        till.update();
        showToast(tillTexts.recorded);
        platform().haptics.tap();
        till.state = 'saved';
        till.update();
        return;
      case 'refused':
        showToast(tr('invalidQrcode'));
        till.state = 'not_valide';
        till.update();
        return;
      case 'used':
        showToast(tr(tillTexts.usedKey));
        till.state = 'used';
        till.update();
        return;
      case 'none':
        // Whether the purchase was recorded is not known: say so, and give the button back.
        showToast(outcome.message);
        till.state = 'term';
        till.update();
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
      if (!readCashCheckAnswer(await this.reposit.repEncaissier(this.till.qrcode)).cashed) return;
      appNavigator.replaceAll(appRoutes().dashboard(tillLanding.cashedCheck));
      showToast(tillTexts.cashed);
    } finally {
      this.cashing = false;
    }
  }

  /** The till's back key: the keypad is emptied, the state kept. */
  clearKeypad(): void {
    const till = this.till;
    till.montantController.clear();
    till.montClavier = '';
    till.montant = 0;
    till.update();
  }

  /** The used-check card's "retour". */
  resetState(): void {
    this.till.state = '';
    this.till.update();
  }
}
