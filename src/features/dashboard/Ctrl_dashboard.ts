import { WebServices } from '@/api';
import type { Page } from '@/core/pages';
import { Controller, controllers } from '@/core/state';
import { TextController } from '@/core/TextController';
import {
  type KeypadKey,
  type RecordedSale,
  TillFlow,
  type TillController,
  type TillState,
} from '@/features/till';

/**
 * The dashboard's controller: the page shown, and the state of the till and of meal-check cashing,
 * which several screens share while the dashboard lives. The till's logic is the till's own
 * (`TillFlow`); this controller carries its fields and hands its calls on.
 */
export class Ctrl_dashboard extends Controller implements TillController {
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
  /** The recorded sale, for its receipt: its reference and when the service recorded it. */
  recordedSale: RecordedSale | null = null;

  protected readonly ws = new WebServices();
  private readonly till = new TillFlow(this, this.ws);

  changeIndexNav(index: Page): void {
    this.indexNav = index;
    this.update();
  }

  /** Whether the QR scanner is open for this till. */
  get scanning(): boolean {
    return this.till.scanning;
  }

  /** One key of the keypad. */
  readonly setMontClavier = (key: KeypadKey): void => this.till.press(key);

  /** The check key and the continue button. */
  confirmAmount(): Promise<void> {
    return this.till.confirmAmount();
  }

  /** Keeps the code and queries the rates. */
  setqrcode(code: string): Promise<void> {
    return this.till.setqrcode(code);
  }

  /** Records the purchase. */
  StoreTrans(): Promise<void> {
    return this.till.StoreTrans();
  }

  /** Cashes the scanned meal check. */
  enCaissier(): Promise<void> {
    return this.till.enCaissier();
  }

  clearKeypad(): void {
    this.till.clearKeypad();
  }

  resetState(): void {
    this.till.resetState();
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
