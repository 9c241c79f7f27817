import './communWidgets.css';

export { Apbar1, type Apbar1Props, CommunAppBar } from './appBars';
export { CustomButton, type CustomButtonProps, LoadingButton } from './buttons';
export {
  CustomEdit,
  CustomEditField,
  type CustomEditFieldProps,
  type CustomEditProps,
  type FieldValidator,
} from './CustomEdit';
export { CustomText, type CustomTextProps } from './CustomText';
export {
  closeDialogue,
  type DialogueAction,
  type DialogueHandle,
  type OpenDialogue,
  openDialogues,
  resetDialogues,
  showDialogue,
} from './dialogue';
export { DialogueHost } from './DialogueHost';
export { HintError } from './HintError';
export { assetUrl, WidgetIcon, wifiOff } from './icons';
export { NoInternet, PleaseWait } from './panels';
export { ItemGroupe, ItemSetting, type SettingsRowProps } from './settingsRows';
export { SpaceH, SpaceV } from './spaces';
export { ToastHost } from './ToastHost';
