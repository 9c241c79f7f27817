export { Ctrl_Promo } from './Ctrl_Promo';
export { ScreenFlashvente } from './ScreenFlashvente';
export { ScreenPromo } from './ScreenPromo';
