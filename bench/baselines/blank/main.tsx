// The smallest honest Ionic React page: what any screen of ours costs before it does anything.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';

import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

// Pins the Material Design look whatever platform the browser reports, and runs before the first
// render because Ionic components read their mode from this setup.
setupIonicReact({ mode: 'md' });

/**
 * Built once, outside the component, so a tap reuses the same strings. The labels run from
 * "Élément 1" to "Élément 20", all different, which lets them serve as React keys.
 */
const items = Array.from({ length: 20 }, (_, i) => `Élément ${i + 1}`);

function BlankPage() {
  // At 0 the button shows no count; after three taps it reads "Valider (3)".
  const [taps, setTaps] = useState(0);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Baseline</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonButton expand="block" data-bench="ready" onClick={() => setTaps((n) => n + 1)}>
          Valider {taps > 0 ? `(${taps})` : ''}
        </IonButton>
        <IonList>
          {items.map((item) => (
            <IonItem key={item}>
              <IonLabel>{item}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('no #root element');
createRoot(root).render(
  <IonApp>
    <BlankPage />
  </IonApp>,
);
