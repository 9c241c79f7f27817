/*
 * Draws the page that announces a newer build and opens the store page for the running platform.
 * The update check's result decides the choices: 'can update' adds a button that goes on to the
 * dashboard, while 'required update' leaves the store button alone.
 */
import { appRoutes, appNavigator } from '@/core/navigation';
import { platformType, type UpdateCheck } from '@/core/installedBuild';
import { settings } from '@/core/settings';
import { platform } from '@/platform';

/** Opens the app's store page, asking first whether the link can be opened. */
export async function openStorePage(): Promise<void> {
  // Any platform other than 'android' takes the iOS address. The setting must be unescaped, since
  // `encodeURI` escapes a percent sign again: '%20' would become '%2520'.
  const link = encodeURI(platformType === 'android' ? settings.androidStoreUrl : settings.iosStoreUrl);
  const launcher = platform().urlLauncher;
  if (!(await launcher.canOpen(link))) throw new Error(`Could not launch ${link}`);
  await launcher.open(link);
}

export function DialogueUpdate({ result }: { result: Exclude<UpdateCheck, 'not update'> }) {
  const update = () => {
    // A click handler's promise is awaited by nobody, so a refused or failed launch is caught
    // here; the page stays and the button can be pressed again.
    openStorePage().catch((error: unknown) => console.error(error));
  };
  return (
    <main className="update-page">
      {/* Fixed French texts, whatever the app's language. */}
      <section className="update-card" role="dialog" aria-labelledby="update-title" lang="fr">
        <h1 id="update-title">Mise a jour disponible</h1>
        <p>Veuillez installer la nouvelle version</p>
        <div className="update-actions">
          <button type="button" className="update-primary" onClick={update}>
            Mettre a jour{' '}
          </button>
          {result === 'can update' && (
            <button
              type="button"
              className="update-secondary"
              onClick={() => appNavigator.push(appRoutes().dashboard())}
            >
              Pas maintenant{' '}
            </button>
          )}
        </div>
      </section>
    </main>
  );
}
