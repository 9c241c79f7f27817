import { controllers } from '@/core/state';
import { Ctrl_Home } from '@/features/home';

/** Reloads the home totals when the home screen has registered its controller; nothing otherwise. */
export function reloadHome(): void {
  if (controllers.isRegistered(Ctrl_Home)) void controllers.find(Ctrl_Home).getPortail();
}
