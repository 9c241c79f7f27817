/**
 * Typing the code printed under a QR code that will not scan (a cracked or dim screen): a small
 * form built in plain DOM, shown inside the browser's scan screen or, on devices, after the
 * scanner plugin's own screen closes without a code. The caller gives the texts, already
 * translated, and the check of the code's shape, so that nothing of the app's is imported here.
 */

interface CodeEntryTexts {
  /** The button that opens the form ("Enter the code"). */
  open: string;
  /** The field's label. */
  label: string;
  submit: string;
  cancel: string;
}

export type CodeCheck = { code: string } | { error: string };

export interface CodeEntry {
  texts: CodeEntryTexts;
  /** The code to send for what was typed, or the message that says why it is not one. */
  check(typed: string): CodeCheck;
  /** The direction of the texts; the code itself is always written left to right. */
  dir?: 'ltr' | 'rtl';
}

export interface CodeEntryForm {
  readonly root: HTMLElement;
  readonly input: HTMLInputElement;
  remove(): void;
}

const STYLE_ID = 'qr-code-entry-style';

const css = `
.qr-code-entry-backdrop { position: fixed; inset: 0; z-index: 2147483001; display: flex; align-items: flex-end;
  justify-content: center; background: rgba(0,0,0,.55); }
.qr-code-entry { box-sizing: border-box; width: min(100%, 480px); display: flex; flex-direction: column; gap: 8px;
  padding: 20px 20px calc(20px + env(safe-area-inset-bottom)); border-radius: 16px 16px 0 0; background: #fff;
  color: #42353b; font-family: 'Quicksand', system-ui, sans-serif; font-size: 16px; }
.qr-scan-overlay .qr-code-entry { position: absolute; bottom: 0; z-index: 1; }
.qr-code-entry label { font-weight: 600; }
.qr-code-entry input { box-sizing: border-box; width: 100%; min-height: 48px; padding: 8px 12px; border: 1px solid #b8b8b8;
  border-radius: 10px; font: inherit; font-size: 20px; letter-spacing: .04em; text-align: start; }
.qr-code-entry input[aria-invalid='true'] { border-color: #c62828; }
.qr-code-entry-error { min-height: 1.25em; margin: 0; color: #c62828; font-size: 14px; }
.qr-code-entry-actions { display: flex; gap: 12px; justify-content: flex-end; }
.qr-code-entry-actions button { min-width: 110px; min-height: 44px; padding: 8px 16px; border-radius: 22px; font: inherit;
  cursor: pointer; }
.qr-code-entry-cancel { border: 1px solid #254796; background: #fff; color: #254796; }
.qr-code-entry-submit { border: none; background: #254796; color: #fff; font-weight: 600; }
`;

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = css;
  doc.head.appendChild(style);
}

let formCount = 0;

/**
 * Builds the form into `parent`. `onCode` gets the checked code; a typed text that fails the check
 * shows its message under the field and keeps what was typed.
 */
export function createCodeEntryForm(
  doc: Document,
  parent: HTMLElement,
  entry: CodeEntry,
  on: { code(code: string): void; cancel(): void },
): CodeEntryForm {
  ensureStyle(doc);
  const id = `qr-code-entry-${++formCount}`;
  const form = doc.createElement('form');
  form.className = 'qr-code-entry';
  form.noValidate = true;
  form.dir = entry.dir ?? 'ltr';

  const label = doc.createElement('label');
  label.htmlFor = `${id}-input`;
  label.textContent = entry.texts.label;

  const input = doc.createElement('input');
  input.id = `${id}-input`;
  input.type = 'text';
  input.name = 'code';
  input.dir = 'ltr';
  input.autocomplete = 'off';
  input.spellcheck = false;
  input.setAttribute('autocapitalize', 'characters');
  input.setAttribute('autocorrect', 'off');
  input.setAttribute('enterkeyhint', 'done');
  input.setAttribute('aria-describedby', `${id}-error`);

  const error = doc.createElement('p');
  error.id = `${id}-error`;
  error.className = 'qr-code-entry-error';
  error.setAttribute('role', 'alert');

  const actions = doc.createElement('div');
  actions.className = 'qr-code-entry-actions';
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.className = 'qr-code-entry-cancel';
  cancel.textContent = entry.texts.cancel;
  cancel.onclick = () => on.cancel();
  const submit = doc.createElement('button');
  submit.type = 'submit';
  submit.className = 'qr-code-entry-submit';
  submit.textContent = entry.texts.submit;
  actions.append(cancel, submit);

  form.append(label, input, error, actions);
  form.onsubmit = (event) => {
    event.preventDefault();
    const checked = entry.check(input.value);
    if ('code' in checked) {
      on.code(checked.code);
      return;
    }
    error.textContent = checked.error;
    input.setAttribute('aria-invalid', 'true');
    input.focus();
  };
  input.oninput = () => {
    if (error.textContent === '') return;
    error.textContent = '';
    input.removeAttribute('aria-invalid');
  };

  parent.appendChild(form);
  input.focus();
  return { root: form, input, remove: () => form.remove() };
}

/** The form on its own, over the app: on devices, once the plugin's scanner screen has closed. */
export function showCodeEntryDialog(
  doc: Document,
  entry: CodeEntry,
  on: { code(code: string): void; cancel(): void },
): CodeEntryForm {
  ensureStyle(doc);
  const backdrop = doc.createElement('div');
  backdrop.className = 'qr-code-entry-backdrop';
  backdrop.setAttribute('role', 'dialog');
  backdrop.setAttribute('aria-modal', 'true');
  backdrop.setAttribute('aria-label', entry.texts.open);
  doc.body.appendChild(backdrop);
  const form = createCodeEntryForm(doc, backdrop, entry, on);
  return { root: backdrop, input: form.input, remove: () => backdrop.remove() };
}
