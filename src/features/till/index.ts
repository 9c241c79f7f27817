export { type KeypadKey } from './amount';
export { tillRoute } from './AddTrans2';
export { tillTexts, type TillState } from './texts';
export { type RecordedSale, type TillController, TillFlow } from './TillFlow';
