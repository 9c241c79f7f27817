import { readBalanceAnswer } from '@/api/answers/balance';
import { type LoadState, type PagedList, PagedListController, type PagedListSpec } from '@/api/pagedList';
import type { Reposit } from '@/api/Reposit';
import type { WsResult } from '@/api/types';
import type { Statement } from '@/core/statement';

/**
 * The balance a settlement list reads beside each page ("solde_actuel"); none before the first page
 * and null when a page's figure could not be read, both shown as a dash: a balance that never came
 * is not a balance of 0.
 */
export const balanceSummary = { readSummary: readBalanceAnswer } as const;

/** The definition of a list whose pages carry a balance. */
export type BalanceListDefinition<T> = PagedListSpec<T, number | null> & typeof balanceSummary;

/** A list whose pages carry a balance, shown in the summary line above its rows. */
export abstract class BalanceListController<T> extends PagedListController<T, number | null> {
  protected constructor(definition: BalanceListDefinition<T>) {
    super(definition);
  }

  /** The balance of the last page applied (see `balanceSummary`). */
  get soldeActuel(): number | null {
    return this.list.summary ?? null;
  }
}

/** What a payments controller is given: its three lists, its records' blanks and its statement. */
export interface PaymentsDefinition<
  P extends { readonly id: number },
  H,
  L extends { toJson(): unknown },
  I,
> {
  /** The payments, ten at a time, with their balance. */
  readonly payments: BalanceListDefinition<P>;
  /** The chosen payment's lines; the request is given the chosen payment's id. */
  readonly detail: Omit<PagedListSpec<L>, 'request'> & {
    readonly request: (reposit: Reposit, paymentId: number, lastRecord: number) => Promise<WsResult>;
  };
  /** The pending lines behind the balance. */
  readonly pending: PagedListSpec<I>;
  /** The payment chosen before any is, and the header shown before any is. */
  readonly none: () => P;
  readonly noHeader: () => H;
  /** The header the detail shows for a chosen payment. */
  readonly header: (payment: P) => H;
  readonly statement: (header: H, lines: L[]) => Statement;
}

/**
 * Payments with a balance: the list, the chosen payment's detail and the pending lines, one
 * controller for their pages, which share the balance, the chosen payment and the lists.
 */
export abstract class PaymentsController<
  P extends { readonly id: number },
  H,
  L extends { toJson(): unknown },
  I,
> extends BalanceListController<P> {
  /** The payment chosen in the list. */
  selectedPaiement: P;
  /** The header shown above the lines: the chosen payment's figures. */
  detailPaiement: H;
  /** The chosen payment's lines. */
  readonly detail: PagedList<L>;
  /** The pending lines. */
  readonly instance: PagedList<I>;
  private readonly definition: PaymentsDefinition<P, H, L, I>;

  protected constructor(definition: PaymentsDefinition<P, H, L, I>) {
    super(definition.payments);
    this.definition = definition;
    this.selectedPaiement = definition.none();
    this.detailPaiement = definition.noHeader();
    this.detail = this.makeList<L>({
      ...definition.detail,
      // Read when the request leaves: a choice made meanwhile has started a new load, and the
      // answer of the earlier one is dropped.
      request: (reposit, lastRecord) =>
        definition.detail.request(reposit, this.selectedPaiement.id, lastRecord),
    });
    this.instance = this.makeList(definition.pending);
  }

  get listPaiement(): readonly P[] {
    return this.list.items;
  }

  get listDetail(): readonly L[] {
    return this.detail.items;
  }

  get stateDetail(): LoadState {
    return this.detail.state;
  }

  get listInstance(): readonly I[] {
    return this.instance.items;
  }

  get stateInstance(): LoadState {
    return this.instance.state;
  }

  /**
   * A tap on a payment row: its figures become the header, and its lines are asked for from
   * nothing, so that a failed answer never shows the lines of the payment chosen before.
   */
  setSelectedPaiement(payment: P): Promise<void> {
    this.selectedPaiement = payment;
    this.detailPaiement = this.definition.header(payment);
    return this.detail.restart();
  }

  /**
   * Asks for the chosen payment's lines again, from "loading": they are one request, so asking
   * again replaces them rather than adding them a second time.
   */
  getDetail(): Promise<void> {
    return this.detail.refresh();
  }

  /**
   * The chosen payment's statement, with every line the service holds for it (the screen shows
   * its first page); null when they could not all be had, or another payment was chosen meanwhile.
   */
  async statement(): Promise<Statement | null> {
    const chosen = this.selectedPaiement;
    const header = this.detailPaiement;
    const lines = await this.detail.allRecords((line) => JSON.stringify(line.toJson()));
    if (lines === null || this.selectedPaiement !== chosen) return null;
    return this.definition.statement(header, lines);
  }

  /** Asks for the pending lines afresh: one request, so asking again replaces them. */
  protected reloadPending(): Promise<void> {
    return this.instance.refresh();
  }
}
