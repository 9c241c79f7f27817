export { type LoginAnswer, readLoginAnswer } from '@/api/answers/login';
export { readCashCheckAnswer, readPromoRatesAnswer, readStoreTransactionAnswer } from '@/api/answers/till';
export { OTHER_STATUS_MESSAGE, UNREADABLE_ANSWER_MESSAGE } from '@/api/DioExceptions';
export { getInitConfig, type InitConfigResult } from '@/api/initConfig';
export { Reposit } from '@/api/Reposit';
export { type WsResult } from '@/api/types';
export { WebServices } from '@/api/WebServices';
