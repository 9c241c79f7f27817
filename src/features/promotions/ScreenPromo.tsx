import './promotions.css';

import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';

import { CustomButton, LoadingButton } from '@/core/communWidgets';
import { i18n, type LangCode, useTr } from '@/core/i18n';
import { now } from '@/core/clock';
import { useRegistered, useWatch } from '@/core/state';
import { ApBar } from '@/features/dashboard';

import { Ctrl_Promo } from './Ctrl_Promo';
import {
  dayOfValue,
  dayRequest,
  type PickRequest,
  type PickerTexts,
  timeOfValue,
  timeRequest,
  type WindowPickers,
} from './pickers';
import { Delai, NbrRepats, Pourcentage, PromoSummary } from './SaleFormFields';

// The date-time element comes with the dialog, when a picker is first opened.
const PickerDialog = lazy(() => import('./PickerDialog'));

/** The texts of a picker in its own language, which for the start day is French whatever the app's. */
function pickerTexts(lang: LangCode, title: 'picker_day' | 'picker_time'): PickerTexts {
  const t = (key: string) => i18n.t(key, { lng: lang, skipInterpolation: true });
  return { title: t(title), okText: t('picker_ok'), cancelText: t('cancel') };
}

/** The pickers as dialogs over the form, one at a time. */
function usePickers(): { pickers: WindowPickers; request: PickRequest | null; serial: number } {
  const [shown, setShown] = useState<{ request: PickRequest; serial: number } | null>(null);
  const serial = useRef(0);
  const open = useRef<PickRequest | null>(null);
  const gone = useRef(false);
  // A picker still open when the form goes (its page switched away under it) counts as dismissed,
  // and so does any asked for after.
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      open.current?.resolve(null);
    };
  }, []);
  const pickers = useMemo<WindowPickers>(() => {
    const ask = <T,>(
      make: (resolve: (value: string | null) => void) => PickRequest,
      read: (value: string) => T | null,
    ) =>
      new Promise<T | null>((resolve) => {
        if (gone.current) {
          resolve(null);
          return;
        }
        const request = make((value) => {
          if (open.current === request) open.current = null;
          setShown((current) => (current?.request === request ? null : current));
          resolve(value === null ? null : read(value));
        });
        serial.current++;
        open.current = request;
        setShown({ request, serial: serial.current });
      });
    return {
      pickDay: (lang, initial, first, last) =>
        ask(
          (resolve) => dayRequest(lang, initial, first, last, pickerTexts(lang, 'picker_day'), resolve),
          dayOfValue,
        ),
      pickTime: (lang, initial) =>
        ask(
          (resolve) => timeRequest(lang, now(), initial, pickerTexts(lang, 'picker_time'), resolve),
          timeOfValue,
        ),
    };
  }, []);
  return { pickers, request: shown?.request ?? null, serial: shown?.serial ?? 0 };
}

/** The submit button, or its loading look while the sale is being stored. */
function Submit({ ctrl }: { ctrl: Ctrl_Promo }) {
  useWatch(ctrl);
  const t = useTr();
  if (ctrl.formState === 'saving') return <LoadingButton />;
  return <CustomButton label={t('applique')} onPress={() => void ctrl.StoreFlash()} />;
}

/** The new flash sale: dashboard page 6. */
export function ScreenPromo() {
  const t = useTr();
  const ctrl = useRegistered(Ctrl_Promo, 'route');
  const { pickers, request, serial } = usePickers();
  return (
    <div className="promo-screen">
      <ApBar title={t('title')} />
      <div className="promo-form">
        <PromoSummary ctrl={ctrl} />
        <Pourcentage ctrl={ctrl} />
        <Delai ctrl={ctrl} pickers={pickers} />
        <NbrRepats ctrl={ctrl} />
        <div className="promo-submit">
          <Submit ctrl={ctrl} />
        </div>
      </div>
      {request && (
        <Suspense fallback={null}>
          <PickerDialog key={serial} request={request} />
        </Suspense>
      )}
    </div>
  );
}
