export {
  ScreenDetailPaiementTicket,
  ScreenInstanceTicket,
  ScreenPaiementTicket,
} from './ScreenPaiementTicket';
export { ScreenTicket } from './ScreenTicket';
