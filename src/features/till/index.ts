export { type KeypadKey } from './amount';
export { tillRoute } from './AddTrans2';
export { PendingSaleNotice } from './PendingSaleNotice';
export { pendingSender } from './pendingSender';
export { pendingSaleText } from './pendingTexts';
export { tillTexts } from './texts';
export { TillController } from './TillController';
