export { AddTrans2, tillRoute } from './AddTrans2';
export { Clavier, itemNumber } from './Clavier';
export { PAGE_AFTER_BUSINESS, PAGE_AFTER_CLIENT, Resume, ResumeBusiness, ResumeCheques } from './summaries';
