export { CtrlPaiementTicket } from './CtrlPaiementTicket';
export { CtrlTicket } from './CtrlTicket';
export { MPaiementTicket, MTicket } from './models';
export {
  ScreenDetailPaiementTicket,
  ScreenInstanceTicket,
  ScreenPaiementTicket,
} from './ScreenPaiementTicket';
export { ScreenTicket } from './ScreenTicket';
