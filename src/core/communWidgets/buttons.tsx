import { IonSpinner } from '@ionic/react';

import { useTr } from '@/core/i18n';

export interface CustomButtonProps {
  label: string;
  /** Without it the button shows greyed and takes no press. */
  onPress?: () => void;
}

/** The full-width raised button in the accent colour. */
export function CustomButton({ label, onPress }: CustomButtonProps) {
  return (
    <button type="button" className="cw-button" disabled={!onPress} onClick={onPress}>
      {label}
    </button>
  );
}

/** The same button while its work runs: a white progress ring, and a press does nothing. */
export function LoadingButton() {
  const t = useTr();
  return (
    <button
      type="button"
      className="cw-button cw-button--loading"
      disabled
      aria-busy="true"
      aria-label={t('loading')}
    >
      <IonSpinner name="circular" />
    </button>
  );
}
