import { Reposit, WebServices } from '@/api';
import { readProtected, readText } from '@/core/storeKeys';
import { platform } from '@/platform';

import { keepPendingSale, type PendingSale, pendingSales, removePendingSale } from './pendingStore';
import { type CashOutcome, readCashOutcome, readStoreAnswer, type StoreOutcome } from './storeOutcome';

/** What the service said of a sale; "none" leaves it pending. */
export type SaleOutcome = StoreOutcome | CashOutcome;

/** A pending sale that an answer settled. */
export interface Settled {
  readonly sale: PendingSale;
  readonly outcome: Exclude<SaleOutcome, { kind: 'none' }>;
}

/** The first wait after a failed attempt; each further failure doubles it, up to the cap. */
const FIRST_RETRY_MS = 5_000;
const LONGEST_RETRY_MS = 5 * 60_000;

/** The wait before the next attempt by itself after `failures` failed ones in a row. */
export function retryDelay(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1), LONGEST_RETRY_MS);
}

/** Whether `sale` may be sent now: only under the session of the user who made it. */
async function underItsSession(sale: PendingSale): Promise<boolean> {
  return readText('id') === sale.userId && (await readProtected('token')) !== '';
}

/** One exchange for `sale`, under its first key and with its first body. */
async function deliver(sale: PendingSale, reposit: Reposit): Promise<SaleOutcome> {
  return sale.kind === 'purchase'
    ? readStoreAnswer(await reposit.rep_storeTrans(sale.amount, sale.qrcode, sale.key))
    : readCashOutcome(await reposit.repEncaissier(sale.qrcode, sale.key));
}

/**
 * Sends the pending sales, one attempt at a time: a live sale of the till, the cashier's retry, and
 * the attempts it makes by itself when the app starts with a session, when the network comes back and
 * when the till opens. After a failed attempt the next one by itself waits, longer after each failure,
 * so that a service that is down is not hammered. An outcome it reached by itself is offered to
 * whoever shows it (the till, when it is up) and otherwise kept for the notice that leads to it.
 */
export class PendingSender {
  private chain: Promise<unknown> = Promise.resolve();
  private failures = 0;
  private notBefore = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private round: Promise<void> | null = null;
  private stopWatching: (() => void) | null = null;
  private readonly takers = new Set<(settled: Settled) => boolean>();
  private readonly listeners = new Set<() => void>();
  private unseen: Settled[] = [];
  private version = 0;
  private keysSent: boolean | undefined;
  private readonly makeWs: () => WebServices;
  private readonly now: () => number;

  constructor(makeWs: () => WebServices = () => new WebServices(), now: () => number = Date.now) {
    this.makeWs = makeWs;
    this.now = now;
  }

  /** Whether a sale can be sent again at all: without its key the service could record it twice. */
  get resends(): boolean {
    this.keysSent ??= this.makeWs().sendsSaleKeys;
    return this.keysSent;
  }

  /**
   * Sends a new sale (or the same sale confirmed again) once, after any attempt under way: it is
   * kept in the store before it leaves and taken out when an answer settles it. The till sends
   * through its own `reposit`.
   */
  send(sale: PendingSale, reposit?: Reposit): Promise<SaleOutcome> {
    return this.queue(async () => {
      await keepPendingSale(sale);
      return this.attempt(sale, reposit);
    });
  }

  /**
   * Sends a pending sale again, once, after any attempt under way; null when an attempt before it
   * settled it meanwhile (it is then not sent again).
   */
  resend(sale: PendingSale, reposit?: Reposit): Promise<SaleOutcome | null> {
    return this.queue(async () => {
      const still = (await pendingSales()).some((s) => s.key === sale.key);
      return still ? this.attempt(sale, reposit) : null;
    });
  }

  private queue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.chain.then(work);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async attempt(sale: PendingSale, reposit: Reposit | undefined): Promise<SaleOutcome> {
    const outcome = (await underItsSession(sale))
      ? await deliver(sale, reposit ?? new Reposit(this.makeWs()))
      : ({ kind: 'none', message: '' } as const);
    if (outcome.kind === 'none') {
      this.failed();
    } else {
      await removePendingSale(sale.key);
      this.failures = 0;
      this.notBefore = 0;
    }
    this.changed();
    return outcome;
  }

  /** The cashier gave `sale` up: it leaves the store and is never sent again. */
  async giveUp(sale: PendingSale): Promise<void> {
    await this.queue(() => removePendingSale(sale.key));
    this.changed();
  }

  /**
   * Starts watching the network (once) and tries the pending sales of the signed-in user. Called
   * when a signed-in dashboard is entered: at the start with a session, and after each sign-in.
   */
  start(): void {
    this.stopWatching ??= platform().connectivity.watch((online) => {
      if (!online) return;
      // The network is back: the wait counted from a failure without it is over.
      this.notBefore = 0;
      this.clearTimer();
      this.kick();
    });
    this.kick();
  }

  /** A reason to try the pending sales now, unless an attempt runs or the wait after a failure holds. */
  kick(): void {
    if (this.round || this.timer !== undefined || !this.resends) return;
    const wait = this.notBefore - this.now();
    if (wait > 0) this.schedule(wait);
    else this.round = this.sendMine().finally(() => (this.round = null));
  }

  /**
   * Tries each pending sale of the signed-in user once, ignoring the wait (the cashier asked), and
   * gives back those still pending.
   */
  async tryMineOnce(): Promise<PendingSale[]> {
    await this.round;
    const left: PendingSale[] = [];
    for (const sale of await this.mine()) {
      const outcome = await this.resend(sale);
      if (outcome?.kind === 'none') left.push(sale);
      else if (outcome) this.tell({ sale, outcome });
    }
    return left;
  }

  /** Outcomes reached by itself that nobody has shown yet, for `userId`; taken, they are gone. */
  takeUnseen(userId: string): Settled[] {
    const taken = this.unseen.filter((s) => s.sale.userId === userId);
    if (taken.length === 0) return [];
    this.unseen = this.unseen.filter((s) => s.sale.userId !== userId);
    this.changed();
    return taken;
  }

  /** Outcomes reached by itself that nobody has shown yet, for `userId`. */
  unseenOf(userId: string): readonly Settled[] {
    return this.unseen.filter((s) => s.sale.userId === userId);
  }

  /**
   * `taker` is offered each outcome reached by itself and says whether it showed it; one that no
   * taker showed is kept for the notice. Returns its removal.
   */
  offerTo(taker: (settled: Settled) => boolean): () => void {
    this.takers.add(taker);
    return () => this.takers.delete(taker);
  }

  /** Calls `listener` whenever a pending sale or an unseen outcome changes. Returns its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every change that `subscribe` announces. */
  readonly getVersion = (): number => this.version;

  /** Forgets every wait, outcome and watch; for tests that need a clean slate. */
  reset(): void {
    this.clearTimer();
    this.stopWatching?.();
    this.stopWatching = null;
    this.failures = 0;
    this.notBefore = 0;
    this.unseen = [];
    this.takers.clear();
    this.listeners.clear();
    this.chain = Promise.resolve();
    this.round = null;
  }

  private async mine(): Promise<PendingSale[]> {
    const userId = readText('id');
    if ((await readProtected('token')) === '') return [];
    return (await pendingSales()).filter((sale) => sale.userId === userId);
  }

  private async sendMine(): Promise<void> {
    for (const sale of await this.mine()) {
      const outcome = await this.resend(sale);
      if (outcome === null) continue;
      // The service gave no answer: the others wait for the next attempt as well.
      if (outcome.kind === 'none') return;
      this.tell({ sale, outcome });
    }
  }

  private tell(settled: Settled): void {
    for (const taker of [...this.takers]) if (taker(settled)) return;
    this.unseen = [...this.unseen, settled];
    this.changed();
  }

  private failed(): void {
    this.failures++;
    const wait = retryDelay(this.failures);
    this.notBefore = this.now() + wait;
    if (this.resends) {
      this.clearTimer();
      this.schedule(wait);
    }
  }

  private schedule(ms: number): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.kick();
    }, ms);
  }

  private clearTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The one sender of the app: the pending sales outlive every screen and controller. */
export const pendingSender = new PendingSender();
