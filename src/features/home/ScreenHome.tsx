import './home.css';

import { useEffect } from 'react';

import { assetUrl } from '@/core/communWidgets';
import { useTr } from '@/core/i18n';
import { RefreshArea } from '@/core/pagedList';
import { Page, showPage } from '@/core/pages';
import { checkPrivilege, isGranted, Privilege, showsRefusal } from '@/core/previlege';
import { useController } from '@/core/state';
import { showToast } from '@/core/toast';

import { Ctrl_Home } from './Ctrl_Home';
import { Entete } from './Entete';
import { TotalCards } from './TotalCards';

/** Page 0 of the dashboard: the header, the four totals and the flash-sale banner. */
export function ScreenHome() {
  const ctrl = useController(Ctrl_Home, 'route');
  const t = useTr();

  // On every build: a start from a scheduled-collection notice opens the collections once.
  useEffect(() => {
    void ctrl.checkNotif();
  });

  const openFlashSale = () => {
    if (checkPrivilege(Privilege.newFlashSale, (key) => showToast(t(key)))) showPage(Page.newFlashSale);
  };

  return (
    <RefreshArea className="home" onRefresh={() => void ctrl.getPortail()}>
      {/* The page's name for a screen reader, which announces it when the page shows. */}
      <h1 className="cw-visually-hidden">{t('ItemHome')}</h1>
      {isGranted(Privilege.homeTotals) ? (
        <div className="home-body">
          <Entete ctrl={ctrl} />
          <TotalCards ctrl={ctrl} />
          <button type="button" className="home-banner" onClick={openFlashSale}>
            <img src={assetUrl('assets/images/promo1.png')} alt={t('ItemPromo')} />
          </button>
        </div>
      ) : (
        <div className="home-refused">{showsRefusal() && <p>{t('action_not_permitted')}</p>}</div>
      )}
    </RefreshArea>
  );
}
