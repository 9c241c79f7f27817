import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

import { useTr } from '@/core/i18n';

/**
 * How the bar is drawn: a top page's plain title (`top`), a page's bar (`page`), or the dashboard
 * header of the new-sale, user-form and collection-detail pages (`header`).
 */
type TitleBarLook = 'top' | 'page' | 'header';

export interface TitleBarProps {
  title: string;
  /** The back arrow at the start; a bar without one shows only its title. */
  onBack?: () => void;
  look?: TitleBarLook;
  /** Any CSS colour; the look's own ground when absent. */
  background?: string;
}

/** The one title bar: the title centred, with a back arrow at the start when there is somewhere to go. */
export function TitleBar({ title, onBack, look = 'page', background }: TitleBarProps) {
  const t = useTr();
  if (!onBack) {
    return (
      <header className={`cw-titlebar cw-titlebar--${look}`} style={background ? { background } : undefined}>
        <h1 className="cw-titlebar-title">{title}</h1>
      </header>
    );
  }
  return (
    <header
      className={`cw-titlebar cw-titlebar--arrow cw-titlebar--${look}`}
      style={background ? { background } : undefined}
    >
      <button type="button" className="cw-titlebar-back" aria-label={t('retour')} onClick={onBack}>
        {/* Points the reading way: flipped under a right-to-left layout by the app's own rule. */}
        <IonIcon icon={arrowBack} flipRtl={false} className="cw-flip-rtl" aria-hidden="true" />
      </button>
      {/* No empty heading: a bar without a title leaves the screen's heading to its content. */}
      {title !== '' ? <h1 className="cw-titlebar-title cw-text">{title}</h1> : <span />}
      <span aria-hidden="true" />
    </header>
  );
}
