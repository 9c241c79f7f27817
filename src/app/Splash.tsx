import { useController } from '@/core/state';

import { Ctrl_Splash } from './Ctrl_Splash';

export function Splash() {
  useController(Ctrl_Splash);
  return (
    <main className="splash" aria-label="dovral">
      <img src="assets/images/logo.png" alt="" width={135} height={115} className="splash-logo" />
    </main>
  );
}
