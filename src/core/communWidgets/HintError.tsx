import { useTr } from '@/core/i18n';

const HINT_KEYS: ReadonlyMap<number, string> = new Map([
  [1, 'EmptyField'],
  [2, 'short_field'],
  [3, 'username_used'],
  [4, 'IncorrectCompte'],
  [5, 'partnerBloqued'],
  [6, 'userBloqued'],
]);

/**
 * The error line under a field, by code: 0 shows nothing, 1 to 6 their texts, any other code
 * (the forms start at -1) an empty line that keeps the room of one.
 */
export function HintError({ code }: { code: number }) {
  const t = useTr();
  if (code === 0) return null;
  const key = HINT_KEYS.get(code);
  return (
    <div className="cw-hint-error" role={key ? 'alert' : undefined}>
      {key ? t(key) : ''}
    </div>
  );
}
