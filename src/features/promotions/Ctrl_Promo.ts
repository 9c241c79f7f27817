import { PagedListController, type PagedListSpec } from '@/api/pagedList';
import { readStoreFlashAnswer } from '@/api/answers/flashSale';
import { intOrDigitsOrZero } from '@/api/json';
import { Reposit } from '@/api/Reposit';
import { now } from '@/core/clock';
import { checkInternet } from '@/core/connectivity';
import { currentLanguage, tr } from '@/core/i18n';
import { appNavigator } from '@/core/navigation';
import { Page, showPage } from '@/core/pages';
import { readText } from '@/core/storeKeys';
import { closeSnack, showToast } from '@/core/toast';

import {
  atTime,
  formatTime,
  nextMealCount,
  nextRate,
  refusalOf,
  type SaleRefusal,
  serviceDateTime,
  type TimeOfDay,
  timeOfDay,
} from './flashForm';
import { MPromo } from './models';
import type { WindowPickers } from './pickers';

/** The flash sales: ten at a time from "flash-sale", no "status" test, connection checked first. */
const flashSalesList: PagedListSpec<MPromo> = {
  listKey: 'flashSales',
  read: MPromo.fromJson,
  request: (reposit, lastRecord) => reposit.rep_getListPromo(lastRecord),
  paging: 'pages',
  statusTest: false,
  connectivity: 'beforeLoading',
  endRule: 'emptyPage',
  emptyText: { fixed: 'Aucun element à afficher ' },
};

/** The last day a sale may start or end on. */
export const LAST_DAY = new Date(2100, 0, 1);

/** Shown for a refused or failed store, in every language. */
const STORE_FAILED_TEXT = "Echec d'ajout un promo";

/** Where the form stands: "saving" while a sale is out, "saved" once its answer has come. */
export type FormState = '' | 'saving' | 'saved';

/**
 * The controller of both flash-sale screens: the list of sales and the new-sale form. Registered
 * by the first of the two screens shown, it stays while the dashboard lives, so the form keeps its
 * values between visits.
 */
export class Ctrl_Promo extends PagedListController<MPromo> {
  /** The business's client rate, as the start-up stored it (text of a whole number). */
  clientDiscount = '0';
  /** The platform's rate, as the start-up stored it. */
  appDiscount = '0';
  /** The sale's whole rate in percent; never below the standing rate. */
  flashDiscount = 0;
  nbrRepas = 0;
  /** The text of the meal-count field. */
  nbrRepasController = '';
  limitRepas = false;
  dateDebut: Date;
  heureDebut: TimeOfDay;
  dateFin: Date;
  heureFin: TimeOfDay;
  /**
   * The form's own state. The list keeps its load state apart: a sale stored while a page is on its
   * way must not turn that page into one appended to the list.
   */
  formState: FormState = '';

  /** Set from the press that stores until its answer: a second press sends nothing. */
  private storing = false;

  constructor() {
    super(flashSalesList);
    const at = now();
    this.dateDebut = at;
    this.dateFin = at;
    this.heureDebut = timeOfDay(at);
    this.heureFin = timeOfDay(at);
  }

  override onInit(): void {
    this.clientDiscount = readText('client_discount');
    this.appDiscount = readText('app_discount');
    this.flashDiscount = this.standingRate;
    super.onInit();
    this.nbrRepasController = '0';
  }

  get listPromo(): readonly MPromo[] {
    return this.list.items;
  }

  /** The rate clients get without a sale: the client rate and the platform's, an unreadable one as 0. */
  get standingRate(): number {
    return intOrDigitsOrZero(this.clientDiscount) + intOrDigitsOrZero(this.appDiscount);
  }

  /** Requests the page at `lastRecord` and applies it. */
  getFlashPromo(): Promise<void> {
    return this.list.load();
  }

  /** "+", "-", or a value of the slider. */
  readonly changeReduc = (input: string): void => {
    this.flashDiscount = nextRate(this.flashDiscount, input, this.standingRate);
    this.update();
  };

  /** "+", "-" (the buttons), or the text of the meal-count field. */
  readonly changeNbrRepats = (input: string): void => {
    const change = nextMealCount(this.nbrRepas, input);
    this.nbrRepas = change.nbrRepas;
    if (change.fieldText !== null) this.nbrRepasController = change.fieldText;
    this.update();
  };

  /** An edit of the meal-count field: a typed "+" or "-" is text, not a press of a button. */
  readonly editNbrRepas = (text: string): void => {
    this.nbrRepasController = text;
    this.changeNbrRepats(text === '+' || text === '-' ? 'not a number' : text);
  };

  readonly setLimitRepas = (value: boolean): void => {
    this.limitRepas = value;
    this.update();
  };

  formatTime(time: TimeOfDay): string {
    return formatTime(time);
  }

  /**
   * The start: a day (its picker always in French), then a time in the app's language; each
   * dismissal keeps what was set.
   */
  readonly chooseStart = async (pickers: WindowPickers): Promise<void> => {
    const today = now();
    const day = await pickers.pickDay('fr', today, today, LAST_DAY);
    if (day) this.dateDebut = day;
    const time = await pickers.pickTime(currentLanguage(), timeOfDay(now()));
    if (time) this.heureDebut = time;
    this.update();
  };

  /** The end: like the start, in the app's language. */
  readonly chooseEnd = async (pickers: WindowPickers): Promise<void> => {
    const today = now();
    const lang = currentLanguage();
    const day = await pickers.pickDay(lang, today, today, LAST_DAY);
    if (day) this.dateFin = day;
    const time = await pickers.pickTime(lang, timeOfDay(now()));
    if (time) this.heureFin = time;
    this.update();
  };

  /** Checks the sale, then sends it; every refusal is a toast and keeps every value. */
  readonly StoreFlash = async (): Promise<void> => {
    if (this.storing) return;
    this.storing = true;
    try {
      await this.store();
    } finally {
      this.storing = false;
    }
  };

  private async store(): Promise<void> {
    const start = atTime(this.dateDebut, this.heureDebut);
    const end = atTime(this.dateFin, this.heureFin);
    this.dateDebut = start;
    this.dateFin = end;

    const refusal = refusalOf({
      online: await checkInternet(),
      limitRepas: this.limitRepas,
      nbrRepas: this.nbrRepas,
      flashDiscount: this.flashDiscount,
      standing: this.standingRate,
      start,
      end,
    });
    if (refusal !== null) {
      showToast(this.refusalText(refusal));
      return;
    }

    this.formState = 'saving';
    this.update();
    // Without the meal limit the sale covers any number of meals, whatever count was set before.
    const meals = this.limitRepas ? this.nbrRepas : 0;
    let stored = false;
    try {
      const answer = await new Reposit(this.ws).rep_AddFlash(
        serviceDateTime(start),
        serviceDateTime(end),
        this.flashDiscount,
        meals,
      );
      ({ stored } = readStoreFlashAnswer(answer));
    } catch (error) {
      console.error('flash sale: the store request failed', error);
    }
    this.formState = 'saved';
    this.update();
    if (!stored) {
      showToast(STORE_FAILED_TEXT);
      return;
    }
    showToast(tr('promo_added'));
    showPage(Page.flashSales);
    // The list shows the new sale: it was loaded before the sale existed.
    void this.refresh();
    if (!closeSnack() && appNavigator.routes.length > 1) appNavigator.back();
  }

  private refusalText(refusal: SaleRefusal): string {
    switch (refusal) {
      case 'noInternet':
        return tr('NoInternet');
      case 'noMeals':
        return tr('nbr_repas');
      case 'rateTooLow':
        return `${tr('reduction_0')}${this.standingRate}`;
      case 'windowTooShort':
        return tr('periode_courte');
    }
  }
}
