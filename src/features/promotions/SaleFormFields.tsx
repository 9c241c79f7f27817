/*
 * Draws the editable parts of the flash-sale form: the rate summary, the rate picker, the time
 * window and the meal limit. The parts keep no form values of their own; they read one shared
 * controller while rendering and hand presses and edits to its methods, which change its fields
 * and then call update(). A rate changed in the picker therefore also shows in the summary.
 * Whether the sale is acceptable is decided only when it is stored, so a window that will be
 * refused can still be on display here.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { useId } from 'react';

import { useTr } from '@/core/i18n';
import { useWatch } from '@/core/state';

import type { Ctrl_Promo } from './Ctrl_Promo';
import { dayText, MAX_RATE } from './flashForm';
import type { WindowPickers } from './pickers';
import { IonRange } from './range';

/** "Discount: 5 + 10 = 15 %": the standing rate, what the sale adds, and the whole rate. */
export function PromoSummary({ ctrl }: { ctrl: Ctrl_Promo }) {
  useWatch(ctrl);
  const t = useTr();
  // Read once so that both uses agree: the getter works the sum out from the two stored texts at
  // every read. With a standing rate of 5 and a flashDiscount of 15, the middle figure is 15 - 5 =
  // 10.
  const standing = ctrl.standingRate;
  return (
    <p className="promo-summary">
      {`${t('discount')}: `}
      <bdi dir="ltr">
        {`${standing} + ${ctrl.flashDiscount - standing} = `}
        <strong className="promo-summary-total">{`${ctrl.flashDiscount} %`}</strong>
      </bdi>
    </p>
  );
}

/** The rate picker: "-", the rate, "+", and a slider from the standing rate to 100; left to right in every language. */
export function Pourcentage({ ctrl }: { ctrl: Ctrl_Promo }) {
  useWatch(ctrl);
  const t = useTr();
  // The standing rate is a sum of two stored rates and may pass the maximum. The cap keeps the
  // slider's min from exceeding its max: 70 + 45 = 115 gives a min of 100.
  const min = Math.min(ctrl.standingRate, MAX_RATE);
  return (
    <div className="promo-rate" dir="ltr">
      <div className="promo-stepper">
        <button
          type="button"
          className="promo-step"
          aria-label={t('promo_rate_down')}
          onClick={() => ctrl.changeReduc('-')}
        >
          {' - '}
        </button>
        <output className="promo-stepper-value" aria-live="polite">{`${ctrl.flashDiscount} %`}</output>
        <button
          type="button"
          className="promo-step"
          aria-label={t('promo_rate_up')}
          onClick={() => ctrl.changeReduc('+')}
        >
          {' + '}
        </button>
      </div>
      <IonRange
        className="promo-slider"
        aria-label={t('promo_rate_slider')}
        min={min}
        max={MAX_RATE}
        step={1}
        value={ctrl.flashDiscount}
        onIonInput={(event) => {
          // Ionic types this value as a number or, for a range with two knobs, a lower/upper pair;
          // the test below narrows it to the number. changeReduc takes text, because "+" and "-"
          // come through it too, so 15 is sent as "15".
          const value = event.detail.value;
          if (typeof value === 'number') ctrl.changeReduc(String(Math.round(value)));
        }}
      />
    </div>
  );
}

/** One end of the window: its label, then a card with the day and the time that opens the pickers. */
function WindowCard({
  label,
  day,
  time,
  onOpen,
}: {
  label: string;
  day: string;
  time: string;
  onOpen: () => void;
}) {
  // Two of these cards stand on the same form, so fixed ids would clash and aria-labelledby could
  // name the wrong card.
  const id = useId();
  return (
    <div className="promo-window">
      <p id={`${id}-label`} className="promo-label">
        {label}
      </p>
      {/* Named by its label and what it shows: "Date debut 2024-3-5 14:30". */}
      <button
        type="button"
        id={`${id}-card`}
        className="promo-window-card"
        aria-labelledby={`${id}-label ${id}-card`}
        onClick={onOpen}
      >
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <bdi className="promo-window-value">{day}</bdi> <IonIcon icon={timeOutline} aria-hidden="true" />
        <bdi className="promo-window-value">{time}</bdi>
      </button>
    </div>
  );
}

/** The time window: the start card and the end card. */
export function Delai({ ctrl, pickers }: { ctrl: Ctrl_Promo; pickers: WindowPickers }) {
  // The day comes from the date field and the time from its separate time field; the controller
  // joins them only on storing. Its choose methods call update() once, after both pickers have
  // been answered.
  useWatch(ctrl);
  const t = useTr();
  return (
    <div className="promo-delai">
      <WindowCard
        label={t('date_debut')}
        day={dayText(ctrl.dateDebut)}
        time={ctrl.formatTime(ctrl.heureDebut)}
        onOpen={() => void ctrl.chooseStart(pickers)}
      />
      <WindowCard
        label={t('date_fin')}
        day={dayText(ctrl.dateFin)}
        time={ctrl.formatTime(ctrl.heureFin)}
        onOpen={() => void ctrl.chooseEnd(pickers)}
      />
    </div>
  );
}

/** The meal limit: a check box and, while it is ticked, the meal count with its buttons. */
export function NbrRepats({ ctrl }: { ctrl: Ctrl_Promo }) {
  // Unticking only hides the stepper: the count and its text stay in the controller and return on
  // the next tick. The input shows the controller's text, not its number. Typing goes through
  // editNbrRepas, while the buttons call changeNbrRepats directly, so that a typed "+" does not
  // count as a press.
  useWatch(ctrl);
  const t = useTr();
  const id = useId();
  return (
    <div className="promo-meals">
      <label className="promo-check" htmlFor={id}>
        <input
          id={id}
          type="checkbox"
          checked={ctrl.limitRepas}
          onChange={(event) => ctrl.setLimitRepas(event.target.checked)}
        />
        <span>{t('nbr_repats')}</span>
      </label>
      {ctrl.limitRepas && (
        <div className="promo-stepper promo-stepper--card" dir="ltr">
          <button
            type="button"
            className="promo-step"
            aria-label={t('promo_meals_down')}
            onClick={() => ctrl.changeNbrRepats('-')}
          >
            {' - '}
          </button>
          <input
            className="promo-meals-input"
            type="text"
            inputMode="numeric"
            aria-label={t('promo_meals_field')}
            value={ctrl.nbrRepasController}
            onChange={(event) => ctrl.editNbrRepas(event.target.value)}
          />
          <button
            type="button"
            className="promo-step"
            aria-label={t('promo_meals_up')}
            onClick={() => ctrl.changeNbrRepats('+')}
          >
            {' + '}
          </button>
        </div>
      )}
    </div>
  );
}
