import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { IonModal } from '@ionic/react';
import { type KeyboardEvent, useCallback, useRef } from 'react';

import type { PickRequest } from './pickers';

/**
 * One date or time picker in a dialog: Ionic's date-time element, loaded with this module only (the
 * flash-sale form is its one user, so the app's first chunk does without it).
 */
export default function PickerDialog({ request }: { request: PickRequest }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // What "OK" hands back: the value shown at first, then every change the user makes.
  const chosen = useRef<string>(request.value);
  // What the dialog answers once it has closed: nothing unless "OK" was pressed.
  const result = useRef<string | null>(null);
  const answered = useRef(false);

  // Answered only once the dialog has gone, so that the next picker opens over the form, not over it.
  const answer = useCallback(() => {
    if (answered.current) return;
    answered.current = true;
    request.resolve(result.current);
  }, [request]);

  // The dialog draws its content once it opens: the element goes in when its box is attached.
  const mount = useCallback(
    (box: HTMLDivElement | null) => {
      if (!box) return;
      defineCustomElement();
      const picker = document.createElement('ion-datetime');
      picker.presentation = request.kind;
      picker.locale = request.locale;
      picker.hourCycle = 'h23';
      picker.firstDayOfWeek = request.firstDayOfWeek;
      picker.value = request.value;
      if (request.min !== undefined) picker.min = request.min;
      if (request.max !== undefined) picker.max = request.max;
      picker.setAttribute('aria-label', request.title);
      const onChange = (event: Event) => {
        const { value } = (event as CustomEvent<{ value?: string | string[] | null }>).detail;
        if (typeof value === 'string') chosen.current = value;
      };
      picker.addEventListener('ionChange', onChange);
      box.replaceChildren(picker);
      return () => {
        picker.removeEventListener('ionChange', onChange);
        picker.remove();
      };
    },
    [request],
  );

  const close = (value: string | null) => {
    result.current = value;
    void modal.current?.dismiss();
  };

  // Escape closes the picker and nothing behind it (the screen's own back key listens on the window).
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    close(null);
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="promo-picker"
      onDidDismiss={answer}
      onKeyDown={onKeyDown}
      aria-label={request.title}
    >
      <div className="promo-picker-box" lang={request.lang} dir={request.dir}>
        <div ref={mount} className="promo-picker-host" />
        <div className="promo-picker-actions">
          <button type="button" className="promo-picker-button" onClick={() => close(null)}>
            {request.cancelText}
          </button>
          <button
            type="button"
            className="promo-picker-button promo-picker-button--ok"
            onClick={() => close(chosen.current)}
          >
            {request.okText}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
