import './PagedListView.css';

import { IonContent, type RefresherEventDetail } from '@ionic/react';
import type { ReactNode } from 'react';

import { IonRefresher, IonRefresherContent } from './refresher';

/**
 * A screen's own pull-to-refresh around its content, always scrollable. The pull gesture closes at
 * once: what was refreshed shows its own waiting indicator.
 *
 * The content scrolls in a scroll host of its own, placed before any list inside it: the refresher
 * takes the first scroll host it finds in its content, and must not take a nested list's.
 */
export function RefreshArea({
  onRefresh,
  className,
  children,
}: {
  onRefresh: () => void;
  className?: string;
  children: ReactNode;
}) {
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    onRefresh();
    void event.detail.complete();
  };
  return (
    // The toolkit marks its content area as the page's main landmark; the screen has its own.
    <IonContent className={className} scrollY={false} role="presentation">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="refresh-area-scroll ion-content-scroll-host">{children}</div>
    </IonContent>
  );
}
