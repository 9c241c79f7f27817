export { CtrlExplore, transactionsList } from './CtrlExplore';
export { businessTransactionsList, CtrlExploreB } from './CtrlExploreB';
export { ItemTrans, ItemTransB } from './ItemTrans';
export { ListV_Explor, ListV_TransB } from './ListV_Explor';
export { Transact, TransactB } from './models';
export { ScreenExplorer, ScreenTransBusiness } from './ScreenExplorer';
