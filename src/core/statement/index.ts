export { ShareStatement, statementReady } from './ShareStatement';
export { amountOf, type Statement, type StatementField, type StatementValue, today } from './statement';
