import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

import { useTr } from '@/core/i18n';

/** The plain title bar of a top page. */
export function CommunAppBar({ title }: { title: string }) {
  return (
    <header>
      <h1 className="cw-commun-appbar">{title}</h1>
    </header>
  );
}

export interface Apbar1Props {
  onBack: () => void;
  title: string;
  /** Any CSS colour; white when absent. */
  background?: string;
}

/** A screen's app bar: a back arrow at the start and the title centred. */
export function Apbar1({ onBack, title, background }: Apbar1Props) {
  const t = useTr();
  return (
    <header className="cw-apbar1" style={background ? { background } : undefined}>
      <button type="button" className="cw-apbar1-back" aria-label={t('retour')} onClick={onBack}>
        {/* Points the reading way: flipped under a right-to-left layout by the app's own rule. */}
        <IonIcon icon={arrowBack} flipRtl={false} className="cw-flip-rtl" aria-hidden="true" />
      </button>
      {/* No empty heading: a bar without a title leaves the screen's heading to its content. */}
      {title !== '' ? <h1 className="cw-apbar1-title cw-text">{title}</h1> : <span />}
      <span aria-hidden="true" />
    </header>
  );
}
