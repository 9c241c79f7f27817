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
