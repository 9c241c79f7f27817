import { readHomepageAnswer } from '@/api/answers/homepage';
import { Reposit } from '@/api/Reposit';
import type { WsResult } from '@/api/types';
import { WebServices } from '@/api/WebServices';
import { setRecouvMessage } from '@/core/recouvMessage';
import { ReadSession11 } from '@/core/session';
import { Controller } from '@/core/state';
import { readText, writeText } from '@/core/storeKeys';
import { Utilisateur } from '@/core/Utilisateur';
import { appRoutes, appNavigator } from '@/core/navigation';
import { Page, showPage } from '@/core/pages';

/** Which total card is marked: 0 transactions, 4 revenue, 3 clients, 1 visits. */
export type CardId = 0 | 1 | 3 | 4;

/** The home screen's controller; it stays registered while the dashboard lives. */
export class Ctrl_Home extends Controller {
  /** The signed-in user of the header; filled from the stored session as the controller is made. */
  user: Utilisateur = Utilisateur.empty();
  protected readonly ws = new WebServices();
  reposit: Reposit = new Reposit(this.ws);
  totalTransactions = 0;
  totalRevenue = 0;
  totalClient = 0;
  totalVisites = 0;
  selectedCard: CardId = 0;
  /**
   * Whether the four totals are figures the service sent: "waiting" until the first answer,
   * "unknown" when no answer has been applied yet and the last request failed, "shown" from the
   * first answer on (a later failure keeps the figures shown).
   */
  totalsState: 'waiting' | 'unknown' | 'shown' = 'waiting';
  /** Only the answer to the latest "homepage" request is applied. */
  private latestRequest = 0;

  constructor() {
    super();
    ReadSession11()
      .then((user) => {
        this.user = user;
        this.update();
      })
      .catch((error: unknown) => console.error('home: session not read', error));
  }

  override onInit(): void {
    this.reposit = new Reposit(this.ws);
    void this.getPortail();
  }

  /** Requests the totals and applies them; an answer that lacks any of them changes nothing. */
  async getPortail(): Promise<void> {
    const request = ++this.latestRequest;
    if (this.totalsState === 'unknown') {
      this.totalsState = 'waiting';
      this.update();
    }
    let answer: WsResult | undefined;
    try {
      answer = await this.reposit.rep_getPortail();
    } catch (error) {
      console.error('home: totals not loaded', error);
      answer = undefined;
    }
    if (request !== this.latestRequest) return;
    const totals = answer === undefined ? null : readHomepageAnswer(answer);
    if (!totals) {
      if (this.totalsState === 'waiting') {
        this.totalsState = 'unknown';
        this.update();
      }
      return;
    }
    this.totalClient = totals.totalClient;
    this.totalRevenue = totals.totalRevenue;
    this.totalTransactions = totals.totalTransactions;
    this.totalVisites = totals.totalVisites;
    this.totalsState = 'shown';
    this.update();
  }

  readonly setSelectedCard = (card: CardId): void => {
    this.selectedCard = card;
    this.update();
  };

  /**
   * After a start from a scheduled-collection notice ("got", written by the push set-up), opens the
   * collections once with its text. The marker is cleared before anything else, so the next build
   * finds nothing.
   */
  checkNotif(): Promise<void> {
    const got = readText('got');
    writeText('got', '');
    if (got === '') return Promise.resolve();
    setRecouvMessage(got);
    showPage(Page.collections);
    const collections = appRoutes().collections;
    if (collections) appNavigator.push(collections());
    return Promise.resolve();
  }
}
