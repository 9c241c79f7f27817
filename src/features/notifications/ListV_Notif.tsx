import { useCallback } from 'react';

import { ListOf } from '@/core/pagedList';
import { useController } from '@/core/state';

import { Ctrl_Notif } from './Ctrl_Notif';
import { ItemNotif } from './ItemNotif';
import type { Notif } from './models';

/** The notifications list; its controller comes and goes with it. */
export function ListV_Notif() {
  const ctrl = useController(Ctrl_Notif, 'view');
  const { selectedIndex, setSelectedItem } = ctrl;
  // Only the rows whose "tall" flag changes are drawn again when another card is tapped.
  const renderItem = useCallback(
    (record: Notif, index: number) => (
      <ItemNotif
        record={record}
        index={index}
        selected={index === selectedIndex}
        onSelect={setSelectedItem}
      />
    ),
    [selectedIndex, setSelectedItem],
  );
  return <ListOf list={ctrl.list} renderItem={renderItem} emptyClassName="nt-empty" />;
}
