import './communWidgets.css';

import { Apbar1, CommunAppBar } from './appBars';
import { CustomButton, LoadingButton } from './buttons';
import { CustomEdit, CustomEditField } from './CustomEdit';
import { CustomText } from './CustomText';
import { HintError } from './HintError';
import { NoInternet, PleaseWait } from './panels';
import { ItemGroupe, ItemSetting } from './settingsRows';
import { SpaceH, SpaceV } from './spaces';

/**
 * The shared controls under the names the screens know them by: write `<communWidgets.customEdit …/>`,
 * `<communWidgets.HintError code={…}/>`. (JSX takes a dotted name as a component whatever its case.)
 * The same components are exported one by one with upper-case names for direct imports.
 */
export const communWidgets = {
  customText: CustomText,
  customEdit: CustomEditField,
  CustomEdit,
  customButton: CustomButton,
  loadingButton: LoadingButton,
  spaceV: SpaceV,
  spaceH: SpaceH,
  ItemSetting,
  ItemGroupe,
  CommunAppBar,
  apbar1: Apbar1,
  HintError,
  PleaseWait,
  noInternet: NoInternet,
} as const;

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
export { Failure, NoInternet, PleaseWait } from './panels';
export { ItemGroupe, ItemSetting, type SettingsRowProps } from './settingsRows';
export { SpaceH, SpaceV } from './spaces';
export { ToastHost } from './ToastHost';
