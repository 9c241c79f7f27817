import './communWidgets.css';

export { TitleBar } from './TitleBar';
export { CustomButton, LoadingButton } from './buttons';
export { CustomEdit, CustomEditField } from './CustomEdit';
export { closeDialogue, openDialogues, resetDialogues, showDialogue } from './dialogue';
export { DialogueHost } from './DialogueHost';
export { ModalFrame } from './ModalFrame';
export { HintError } from './HintError';
export { Ltr } from './Ltr';
export { assetUrl } from './icons';
export { OfflineStrip } from './OfflineStrip';
export { Failure, NoInternet, PleaseWait } from './panels';
export { ItemGroupe, ItemSetting } from './settingsRows';
export { ToastHost } from './ToastHost';
/** @public Shared controls for the pages to come; no screen uses them yet. */
export { CustomText } from './CustomText';
/** @public */
export { SpaceH, SpaceV } from './spaces';
/** @public A money text isolated left to right, for the pages to come. */
export { Amount } from './Ltr';
