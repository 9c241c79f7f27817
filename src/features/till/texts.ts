/** What the till shows: the keypad ("", "term", "not_valide"), its busy look, a summary, or the used-check card. */
export type TillState = '' | 'term' | 'savingTrans' | 'saved' | 'used' | 'not_valide';

// The till's fixed messages, shown as they stand in every language.
export const tillTexts = {
  zeroOnConfirm: 'Montant doit etre superieur de 0',
  zeroOnStore: 'Montant doit etre supperieur a 0',
  recorded: 'Félicitations! Transaction réussite',
  cashed: 'Félicitation opération effectué avec succées ',
  /** No catalogue entry: the lookup shows the key itself. */
  usedKey: 'Ce cheque est deja uilisé',
  cameraRefused: 'Accès à la caméra refusé : autorisez la caméra dans les réglages pour scanner le code QR.',
  scannerUnavailable: 'Le scanner de code QR ne peut pas démarrer sur cet appareil.',
  /** No catalogue entry: shown as written, in Arabic, in every language. */
  cashQuestion: ' هل تريد احتساب التذكرة  ',
} as const;
