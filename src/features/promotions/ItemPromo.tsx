import { memo } from 'react';

import { now } from '@/core/clock';
import { currentLanguage } from '@/core/i18n';

import type { MPromo } from './models';
import { cardDay, cardTime, mealRing, saleState } from './saleStatus';

type Translate = (key: string) => string;

const RING_RADIUS = 20;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** The meals left of a sale limited to a number of meals, as a ring with "5/20" inside. */
function MealsRing({ fill, text }: { fill: number; text: string }) {
  return (
    <div className="promo-ring">
      <svg viewBox="0 0 48 48" aria-hidden="true">
        <circle className="promo-ring-track" cx="24" cy="24" r={RING_RADIUS} />
        <circle
          className="promo-ring-fill"
          cx="24"
          cy="24"
          r={RING_RADIUS}
          strokeDasharray={`${fill * RING_LENGTH} ${RING_LENGTH}`}
          transform="rotate(-90 24 24)"
        />
      </svg>
      <bdi className="promo-ring-text" dir="ltr">
        {text}
      </bdi>
    </div>
  );
}

/**
 * One sale: its rate and start, the meals left, its status and end, and how far its window has run.
 * The status is worked out against the clock each time the card is drawn. Tapping does nothing.
 */
export const ItemPromo = memo(function ItemPromo({ record, t }: { record: MPromo; t: Translate }) {
  const state = saleState(record.start_at, record.end_at, now());
  const ring = mealRing(record.rest_discount, record.nbr_discount);
  const lng = currentLanguage();
  const status = t(state.labelKey);
  return (
    <article className="promo-card">
      <div className="promo-card-columns">
        <div className="promo-card-side">
          <bdi className="promo-badge" dir="ltr">{`  ${record.discount}%  `}</bdi>
          <bdi className="promo-date" dir="ltr">
            {cardDay(record.start_at, lng)}
          </bdi>
          <bdi className="promo-date" dir="ltr">
            {cardTime(record.start_at)}
          </bdi>
        </div>
        <div className="promo-card-middle">{ring && <MealsRing fill={ring.fill} text={ring.text} />}</div>
        <div className="promo-card-side promo-card-side--end">
          <span className="promo-status" style={{ color: state.color }}>
            {status}
          </span>
          <bdi className="promo-date" dir="ltr">
            {cardDay(record.end_at, lng)}
          </bdi>
          <bdi className="promo-date" dir="ltr">
            {cardTime(record.end_at)}
          </bdi>
        </div>
      </div>
      <div
        className="promo-bar"
        role="progressbar"
        aria-label={status}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(state.progress * 100)}
      >
        <div className="promo-bar-fill" style={{ width: `${state.progress * 100}%` }} />
      </div>
    </article>
  );
});
