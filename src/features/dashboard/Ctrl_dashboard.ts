import { type Page, wirePageShown } from '@/core/pages';
import { controllers } from '@/core/state';
import { TillController } from '@/features/till';

/**
 * The dashboard's controller: the till, whose state several screens share while the dashboard lives,
 * and the page shown.
 */
export class Ctrl_dashboard extends TillController {
  /** The page shown. */
  indexNav: Page = 0;

  private stopShowing: (() => void) | null = null;

  /** While registered, this controller is where the house reads the page shown. */
  override onInit(): void {
    super.onInit();
    this.stopShowing = wirePageShown(() => this.indexNav);
  }

  override onClose(): void {
    super.onClose();
    this.stopShowing?.();
    this.stopShowing = null;
  }

  changeIndexNav(index: Page): void {
    this.indexNav = index;
    this.update();
  }
}

/**
 * The page switch the app wires into `showPage`: on the registered dashboard controller,
 * registering one when none is (a push message may arrive before the dashboard is built).
 */
export function showDashboardPage(page: Page): void {
  controllers.findOrPut(Ctrl_dashboard).changeIndexNav(page);
}

/**
 * What a dashboard route does when it is put on the stack, before its first render: it takes the
 * controller (one that `showPage` registered before any dashboard existed, a push message opened at
 * the login screen, is taken over with its page so that it leaves with this dashboard), then lands
 * on `page` when one is given.
 */
export function enterDashboard(routeId: string, page: Page | undefined): void {
  const ctrl = controllers.adopt(Ctrl_dashboard, routeId);
  if (page !== undefined) ctrl.indexNav = page;
}
