export { Boire } from './Boire';
export { ScreenDetailPaiement, ScreenInstanceBusiness, ScreenPaiement } from './ScreenPaiement';
export { ScreenDetailRecouv, ScreenInstance, ScreenRecouv } from './ScreenRecouv';
