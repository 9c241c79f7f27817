export { ScreenFlashvente } from './ScreenFlashvente';
export { ScreenPromo } from './ScreenPromo';
