export { AddTrans2, tillRoute } from './AddTrans2';
export { Clavier, itemNumber } from './Clavier';
export { Resume, ResumeBusiness, ResumeCheques } from './summaries';
