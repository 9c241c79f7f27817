import './settlements.css';

import {
  type KeyboardEvent,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { assetUrl, CustomButton, Ltr } from '@/core/communWidgets';
import { ColorStatus, LabelStatus } from '@/core/format';
import { useTr } from '@/core/i18n';
import { appNavigator } from '@/core/navigation';
import { ListOf, ListScreen } from '@/core/pagedList';
import { Page, pageRow, showPage, stepBackOn } from '@/core/pages';
import { readRecouvMessage, setRecouvMessage, subscribeRecouvMessage } from '@/core/recouvMessage';
import {
  controllers,
  RouteOwnerContext,
  useController,
  useRegistered,
  useSelect,
  useWatch,
} from '@/core/state';
import { ShareStatement, statementReady } from '@/core/statement';
import { ApBar } from '@/features/dashboard';

import { Ctrl_recouv } from './Ctrl_recouv';
import { DetailHeader } from './DetailHeader';
import { moneyOrDash } from './figures';
import { ItemDetailRecouv, ItemRecouv } from './settlementRows';
import type { MRecouv, Transactions } from './models';

/** The detail and pending pages work on the controller of the collections screen that opened them. */
const useCtrlRecouv = () => useController(Ctrl_recouv, 'find');

/** Page 8 is opened from settings, page 9 from a scheduled-collection notice. */
const collectionsPages = [Page.collections, Page.collectionsFromSettings] as const;

function openCollection(record: MRecouv): void {
  void controllers.findOrPut(Ctrl_recouv).setSelectedRecouv(record);
  showPage(Page.collectionDetail);
}

function openPending(): void {
  void controllers.findOrPut(Ctrl_recouv).getInstance();
  showPage(Page.pendingCollections);
}

/** The dues to the platform; a tap opens the pending collections. */
function SummaryRecouv({ ctrl }: { ctrl: Ctrl_recouv }) {
  const t = useTr();
  useWatch(ctrl);
  return (
    <button type="button" className="st-summary" onClick={openPending} data-testid="collections-summary">
      {`${t('dette_dovral')}  `}
      <Ltr>{moneyOrDash(ctrl.soldeActuel)}</Ltr>
    </button>
  );
}

function ListV_Recouv({ ctrl }: { ctrl: Ctrl_recouv }) {
  const t = useTr();
  useWatch(ctrl);
  const renderItem = useCallback(
    (record: MRecouv) => <ItemRecouv record={record} t={t} onTap={openCollection} />,
    [t],
  );
  return <ListOf list={ctrl.list} renderItem={renderItem} />;
}

/**
 * "OK" on the reminder: it is gone for good. A collections screen pushed over the dashboard (after a
 * start from a reminder) closes too; on a dashboard page the navigation stays as it is.
 */
function confirmReminder(pushedRoute: string | null): void {
  setRecouvMessage('');
  if (pushedRoute !== null && appNavigator.top?.id === pushedRoute) appNavigator.back();
  if (controllers.isRegistered(Ctrl_recouv)) controllers.find(Ctrl_recouv).update();
}

/** The reminder card, laid over the collections while a reminder waits. */
function Dialogu({ text, onOk }: { text: string; onOk: () => void }) {
  const t = useTr();
  const title = useRef<HTMLHeadingElement>(null);
  useEffect(() => title.current?.focus(), []);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    // Escape answers the reminder; it must not also take the dashboard back a page.
    event.stopPropagation();
    event.nativeEvent.stopImmediatePropagation();
    onOk();
  };
  return (
    <div
      className="st-reminder"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="st-reminder-title"
      aria-describedby="st-reminder-text"
      onKeyDown={onKeyDown}
    >
      <img src={assetUrl('assets/images/Animation_donne.gif')} alt="" />
      <h2 id="st-reminder-title" className="st-reminder-title" tabIndex={-1} ref={title}>
        {t('dialog_title')}
      </h2>
      <p id="st-reminder-text" className="st-reminder-text" dir="auto">
        {text}
      </p>
      <div className="st-reminder-ok">
        <CustomButton label="OK" onPress={onOk} />
      </div>
    </div>
  );
}

/**
 * The collections: dashboard pages 8 (from settings) and 9 (from a reminder), and the screen pushed
 * over the dashboard after a start from a reminder (`pushed`).
 *
 * Entering the page from another page makes a fresh controller: moving between 8 and 9 keeps the
 * screen, and its controller, in place. A pushed screen shares the controller of the page under it.
 */
export function ScreenRecouv({ pushed = false }: { pushed?: boolean }) {
  const owner = useContext(RouteOwnerContext);
  // Made before the first render so that the list's first page is asked for at once.
  const [ctrl] = useState(() => {
    if (pushed) return controllers.findOrPut(Ctrl_recouv, owner);
    controllers.remove(Ctrl_recouv);
    return controllers.put(Ctrl_recouv, new Ctrl_recouv(), owner);
  });
  useWatch(ctrl);
  // A reminder that arrives while the page is shown lies over it at once.
  const message = useSyncExternalStore(subscribeRecouvMessage, readRecouvMessage);
  const onBack = () => {
    // The pushed screen closes; switching the page under it would change nothing the user sees.
    if (pushed) {
      appNavigator.back();
      return;
    }
    stepBackOn(collectionsPages);
  };
  // Pushed, the screen is a route of its own, outside the dashboard's main area.
  const Host = pushed ? 'main' : 'div';
  return (
    <Host className="st-reminder-host">
      <ListScreen
        title={pageRow(Page.collections).title}
        onBack={onBack}
        onRefresh={() => void ctrl.refresh()}
        summary={<SummaryRecouv ctrl={ctrl} />}
        cover={
          message !== '' ? (
            <div className="st-veil">
              <Dialogu text={message} onOk={() => confirmReminder(pushed ? owner : null)} />
            </div>
          ) : null
        }
      >
        <ListV_Recouv ctrl={ctrl} />
      </ListScreen>
    </Host>
  );
}

/** The chosen collection's number, date, tips, total and status; nothing while its first lines load. */
export function EnteteDetail() {
  const ctrl = useRegistered(Ctrl_recouv, 'find');
  // The header shows the collection's own figures, which a further page of lines leaves as they are:
  // it is drawn again only when they change or the first lines load.
  const loading = useSelect(ctrl, (c) => c.stateDetail === 'loading');
  useSelect(ctrl, (c) => {
    const h = c.detailRecouv;
    return JSON.stringify([h.id, h.plannedAt, h.status, h.tips, h.total]);
  });
  if (loading) return null;
  const header = ctrl.detailRecouv;
  return (
    <DetailHeader
      header={header}
      hash="# "
      withTips
      statusLabel={LabelStatus(header.status)}
      statusColor={ColorStatus(header.status)}
    />
  );
}

function ListV_DetailRecouv() {
  const ctrl = useCtrlRecouv();
  const t = useTr();
  const renderItem = useCallback((record: Transactions) => <ItemDetailRecouv record={record} t={t} />, [t]);
  return <ListOf list={ctrl.detail} renderItem={renderItem} look="waitThenList" ownRefresh={false} />;
}

/** The chosen collection's header and lines, ten at a time: dashboard page 13. */
export function ScreenDetailRecouv() {
  const t = useTr();
  // The lines' list and the header watch what they show; the screen only whether a statement can be had.
  const ctrl = useRegistered(Ctrl_recouv, 'find');
  const canShare = useSelect(ctrl, (c) => statementReady(c.stateDetail));
  return (
    <div className="st-detail">
      <ApBar title={t(pageRow(Page.collectionDetail).title)} />
      <div className="st-detail-body">
        <EnteteDetail />
        {canShare ? <ShareStatement build={() => ctrl.statement()} /> : null}
        <div className="st-detail-list">
          <ListV_DetailRecouv />
        </div>
      </div>
    </div>
  );
}

function ListVInstance() {
  const ctrl = useCtrlRecouv();
  const t = useTr();
  const renderItem = useCallback((record: Transactions) => <ItemDetailRecouv record={record} t={t} />, [t]);
  return <ListOf list={ctrl.instance} renderItem={renderItem} look="waitThenList" />;
}

/** The pending collection lines: dashboard page 22. Its arrow leads to page 8, the back key to page 9. */
export function ScreenInstance() {
  useCtrlRecouv();
  return (
    <ListScreen
      page={Page.pendingCollections}
      onRefresh={() => void controllers.findOrPut(Ctrl_recouv).getInstance()}
    >
      <ListVInstance />
    </ListScreen>
  );
}
