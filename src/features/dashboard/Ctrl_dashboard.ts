import { WebServices } from '@/api';
import { Controller, controllers } from '@/core/state';

/** What the till shows: the keypad ("", "term", "not_valide"), its busy look, a summary, or the used-check card. */
export type TillState = '' | 'term' | 'savingTrans' | 'saved' | 'used' | 'not_valide';

/** The text of the amount box above the keypad. */
export class TextController {
  text = '';

  clear(): void {
    this.text = '';
  }
}

/**
 * The dashboard's controller: the page shown, and the state of the till and of meal-check cashing,
 * which several screens share while the dashboard lives.
 */
export class Ctrl_dashboard extends Controller {
  /** The page shown (0 home, 1 settings, ...). */
  indexNav = 0;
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

  changeIndexNav(index: number): void {
    this.indexNav = index;
    this.update();
  }
}

/**
 * How every part switches the dashboard's page: on the registered dashboard controller, registering
 * one when none is (a push message may arrive before the dashboard is built).
 */
export function showPage(page: number): void {
  controllers.findOrPut(Ctrl_dashboard).changeIndexNav(page);
}
