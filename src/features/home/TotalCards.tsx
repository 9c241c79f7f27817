/*
 * Draws the home screen's four totals as pressable cards, reading figures, loading state and
 * marked card from the home controller. A click goes back either to the controller, which moves
 * the mark and redraws the cards, or to the dashboard, after a privilege check. All cards share
 * one `totalsState`, so they show figures, wait or show a dash together.
 */
import { Ltr } from '@/core/communWidgets';
import { ToMoney } from '@/core/format';
import { useTr } from '@/core/i18n';
import { Page, showPage } from '@/core/pages';
import { checkPrivilege, Privilege } from '@/core/previlege';
import { useWatch } from '@/core/state';
import { showToast } from '@/core/toast';

import type { CardId, Ctrl_Home } from './Ctrl_Home';

interface CardProps {
  id: CardId;
  /**
   * Ready-made text, drawn only while `figure` is "shown"; the controller's starting 0 therefore
   * never reaches the screen.
   */
  number: string;
  /** Whether `number` is a figure of the service, is on its way, or could not be fetched. */
  figure: Ctrl_Home['totalsState'];
  label: string;
  /** The fixed decorative scale: "0%" to this, with the bar filled this far. */
  percent: number;
  /**
   * Sets both the tint class and `aria-pressed`, so sight and screen reader agree.
   */
  marked: boolean;
  onTap: () => void;
  /**
   * Extra class for the figure alone; the waiting and unknown looks ignore it.
   */
  numberClassName?: string;
}

/**
 * Keeps no state: the mark changes only when the parent passes a new `marked`. The id ends up in a
 * class name, such as "home-card--4", for the style sheet.
 */
function TotalCard({ id, number, figure, label, percent, marked, onTap, numberClassName }: CardProps) {
  return (
    <button
      type="button"
      className={`home-card home-card--${id}${marked ? ' home-card--marked' : ''}`}
      aria-pressed={marked}
      onClick={onTap}
    >
      {figure === 'shown' ? (
        <span className={`home-card-number ${numberClassName ?? ''}`}>
          <Ltr>{number}</Ltr>
        </span>
      ) : figure === 'waiting' ? (
        <span className="home-card-number home-card-number--waiting" aria-busy="true" />
      ) : (
        // Not fetched: a dash, so that it is not read as a real 0; pulling the page retries.
        <span className="home-card-number home-card-number--unknown">–</span>
      )}
      <span className="home-card-label cw-text">{label}</span>
      <span className="home-card-scale" aria-hidden="true">
        <Ltr>0%</Ltr>
        <Ltr>{`${percent}%`}</Ltr>
      </span>
      <span className="home-card-bar" aria-hidden="true">
        <span style={{ width: `${percent}%` }} />
      </span>
    </button>
  );
}

/** The four totals, two by two; the transactions card opens the client transactions. */
export function TotalCards({ ctrl }: { ctrl: Ctrl_Home }) {
  // Subscribes to the controller; without it, its `update()` calls would not redraw the cards.
  const home = useWatch(ctrl);
  const t = useTr();
  // Leaves `selectedCard` alone. The other cards set 4, 3 or 1 and none sets 0, so once the mark
  // has left the transactions card, no click here brings it back.
  const openTransactions = () => {
    // The callback receives a translation key, not a text, when a refusal is to be reported.
    if (checkPrivilege(Privilege.clientTransactions, (key) => showToast(t(key)))) {
      showPage(Page.clientTransactions);
    }
  };
  return (
    <>
      <div className="home-row">
        <TotalCard
          id={0}
          number={String(home.totalTransactions)}
          figure={home.totalsState}
          numberClassName="home-card-number--blue"
          label={t('totalTransaction')}
          percent={45}
          marked={home.selectedCard === 0}
          onTap={openTransactions}
        />
        <TotalCard
          id={4}
          number={ToMoney(home.totalRevenue)}
          figure={home.totalsState}
          label={t('revenues')}
          percent={27}
          marked={home.selectedCard === 4}
          onTap={() => home.setSelectedCard(4)}
        />
      </div>
      <div className="home-row">
        <TotalCard
          id={3}
          number={String(home.totalClient)}
          figure={home.totalsState}
          label={t('totalClient')}
          percent={75}
          marked={home.selectedCard === 3}
          onTap={() => home.setSelectedCard(3)}
        />
        <TotalCard
          id={1}
          number={String(home.totalVisites)}
          figure={home.totalsState}
          label={t('totalvisite')}
          percent={60}
          marked={home.selectedCard === 1}
          onTap={() => home.setSelectedCard(1)}
        />
      </div>
    </>
  );
}
