export { type LoginAnswer, readLoginAnswer } from '@/api/answers/login';
export { readCashCheckAnswer, readPromoRatesAnswer, readStoreTransactionAnswer } from '@/api/answers/till';
export { CustomInterceptor } from '@/api/CustomInterceptor';
export {
  DioExceptions,
  type FailureKind,
  failureKindOf,
  failureMessages,
  messageForFailure,
  messageForStatus,
  OTHER_STATUS_MESSAGE,
  statusMessages,
  UNREADABLE_ANSWER_MESSAGE,
} from '@/api/DioExceptions';
export { getInitConfig, type InitConfigResult } from '@/api/initConfig';
export { Reposit } from '@/api/Reposit';
export { type ErrorRecord, isErrorRecord, isJsonMap, type JsonMap, type WsResult } from '@/api/types';
export { type UserPermissions, WebServices, type WebServicesOptions } from '@/api/WebServices';
