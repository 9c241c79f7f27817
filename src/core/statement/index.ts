export { ShareReceipt } from './ShareReceipt';
export { ShareStatement, statementReady } from './ShareStatement';
export type { Receipt } from './receipt';
export { amountOf, type Statement, type StatementField, type StatementValue, today } from './statement';
