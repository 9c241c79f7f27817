import { memo } from 'react';

import { Ltr } from '@/core/communWidgets';

import type { Notif } from './models';

export interface ItemNotifProps {
  record: Notif;
  index: number;
  /** Shown tall (200 units) rather than short (100). */
  selected: boolean;
  onSelect: (index: number) => void;
}

/** One message: title, date and text; a tap makes the card tall so more of the text shows. */
export const ItemNotif = memo(function ItemNotif({ record, index, selected, onSelect }: ItemNotifProps) {
  return (
    <button
      type="button"
      className={selected ? 'nt-card nt-card--tall' : 'nt-card'}
      aria-expanded={selected}
      onClick={() => onSelect(index)}
    >
      {/* The service's texts, in whatever language they were written: each finds its own direction. */}
      <span className="nt-title" dir="auto">{`${record.title} `}</span>
      <span className="nt-date">
        <Ltr>{record.createdAt}</Ltr>
      </span>
      <span className="nt-text" dir="auto">{`${record.description} `}</span>
    </button>
  );
});
