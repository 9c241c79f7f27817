import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

export interface SettingsRowProps {
  label: string;
  onTap?: () => void;
  /** A stable handle for tests and benchmarks. */
  testId?: string;
}

function ForwardArrow() {
  // Auto-flip off: the app's own rule flips it, and it follows a language change at once.
  return (
    <IonIcon icon={chevronForward} flipRtl={false} className="cw-row-arrow cw-flip-rtl" aria-hidden="true" />
  );
}

/** A settings entry: its label and a forward arrow on flat light grey. */
export function ItemSetting({ label, onTap, testId }: SettingsRowProps) {
  return (
    <button type="button" className="cw-item-setting" onClick={onTap} data-testid={testId}>
      <span className="cw-text">{label}</span>
      <ForwardArrow />
    </button>
  );
}

/** An entry inside a settings group, 50 h high. */
export function ItemGroupe({ label, onTap, testId }: SettingsRowProps) {
  return (
    <button type="button" className="cw-item-groupe" onClick={onTap} data-testid={testId}>
      <span className="cw-text">{label}</span>
      <ForwardArrow />
    </button>
  );
}
