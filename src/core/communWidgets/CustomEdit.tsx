import { type ChangeEvent, type KeyboardEvent, type ReactNode, useId, useState } from 'react';

import { WidgetIcon } from './icons';

/** Returns the error text to show under the field, or null (or "") when the text is acceptable. */
type FieldValidator = (text: string) => string | null | undefined;

interface FieldProps {
  hint: string;
  /** An ionicon (from "ionicons/icons") or the path of a picture, e.g. "assets/images/mail.png". */
  icon?: string;
  /** Called on every change with the new text. */
  onChange?: (text: string) => void;
  /** Run as the user types, from the first change on. */
  validator?: FieldValidator;
  /**
   * The text shown. Given, the field is controlled: its owner passes the new text back (its
   * setter announces the change). Left out, the field keeps what is typed itself.
   */
  value?: string;
  autoComplete?: string;
  inputMode?: 'text' | 'numeric' | 'decimal' | 'email' | 'tel' | 'search' | 'url';
}

const TEXT_ENTRY =
  'input:not([type=checkbox]):not([type=radio]):not([type=button]):not([type=submit]):not([type=hidden]), textarea';

// The keyboard's "next" action: move to the following text field on the shown screen, or close
// the keyboard after the last one.
function focusNextField(current: HTMLInputElement): void {
  const fields = Array.from(current.ownerDocument.querySelectorAll<HTMLInputElement>(TEXT_ENTRY)).filter(
    (el) => !el.disabled && !el.readOnly && el.closest('[hidden], [aria-hidden="true"]') === null,
  );
  const next = fields[fields.indexOf(current) + 1];
  if (next) next.focus();
  else current.blur();
}

function EditField({
  hint,
  icon,
  onChange,
  validator,
  value,
  autoComplete,
  inputMode,
  flat,
  hidden,
  disabled,
  trailing,
}: FieldProps & { flat: boolean; hidden: boolean; disabled: boolean; trailing?: ReactNode }) {
  const [ownText, setOwnText] = useState('');
  const [interacted, setInteracted] = useState(false);
  const errorId = useId();
  const text = value ?? ownText;
  const error = interacted && validator ? validator(text) || null : null;

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value;
    setInteracted(true);
    if (value === undefined) setOwnText(next);
    onChange?.(next);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    focusNextField(event.currentTarget);
  };

  const boxClass = [
    'cw-edit-box',
    flat ? 'cw-edit-box--flat' : 'cw-edit-box--raised',
    disabled && 'cw-edit-box--disabled',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div className="cw-edit">
      <div className={boxClass}>
        {icon ? (
          <span className="cw-edit-icon">
            <WidgetIcon icon={icon} />
          </span>
        ) : null}
        <input
          className="cw-edit-input"
          type={hidden ? 'password' : 'text'}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          value={text}
          onChange={handleChange}
          onKeyDown={handleKeyDown}
          enterKeyHint="next"
          disabled={disabled}
          autoComplete={autoComplete ?? (hidden ? 'current-password' : 'off')}
          inputMode={inputMode}
          spellCheck={false}
          autoCapitalize="off"
        />
        {trailing ? <span className="cw-edit-trailing">{trailing}</span> : null}
      </div>
      {error ? (
        <div id={errorId} className="cw-edit-error" role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}

export interface CustomEditFieldProps extends FieldProps {
  /** 1: flat light grey with corners of 10; any other: white, corners of 8, a soft shadow. */
  look?: number;
  /** "pass" hides what is typed. */
  kind?: string;
  /** Shown at the end of the field, e.g. the eye that shows a password. */
  trailing?: ReactNode;
}

/** The text field of the forms (the listed `customEdit`). */
export function CustomEditField({ look = 1, kind = '', trailing, ...field }: CustomEditFieldProps) {
  return (
    <EditField {...field} flat={look === 1} hidden={kind === 'pass'} disabled={false} trailing={trailing} />
  );
}

export interface CustomEditProps extends FieldProps {
  /** False shows the text read-only, greyed. */
  enabled?: boolean;
}

/** The flat light-grey field, never hidden, that can be shown disabled. */
export function CustomEdit({ enabled = true, ...field }: CustomEditProps) {
  return <EditField {...field} flat hidden={false} disabled={!enabled} />;
}
