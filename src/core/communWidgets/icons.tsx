import { IonIcon } from '@ionic/react';

/**
 * ionicons has no "wifi off": the outline wifi with a slash across it, in the same data-URL form as
 * the icons of "ionicons/icons" so IonIcon draws it in the current text colour.
 */
export const wifiOff =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon ionicon-fill-none'>" +
  "<path stroke-linecap='round' stroke-linejoin='round' d='M318.586 363.5 256 424l-62.586-60.5S212 336 256 336s62.586 27.5 62.586 27.5M407.31 278 372 312s-41-46-116-46-116 46-116 46l-35.31-34S142.5 214 256 214s151.31 64 151.31 64' class='ionicon-stroke-width'/>" +
  "<path stroke-linecap='round' stroke-linejoin='round' d='m496 192-36.69 35.5S386.5 141 256 141 52.69 227.5 52.69 227.5L16 192S88 88 256 88s240 104 240 104' class='ionicon-stroke-width'/>" +
  "<path stroke-linecap='round' d='M72 56l368 400' class='ionicon-stroke-width'/></svg>";

function isIonicon(icon: string): boolean {
  return icon.startsWith('data:image/svg+xml');
}

/**
 * The address of one of the app's pictures. Paths are written as "assets/images/…" everywhere;
 * they are served from the app's base so they resolve the same on every screen.
 */
export function assetUrl(path: string): string {
  if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

/** An icon given either as an ionicon (from "ionicons/icons") or as the path of a picture. */
export function WidgetIcon({ icon, className }: { icon: string; className?: string }) {
  if (isIonicon(icon)) return <IonIcon icon={icon} className={className} aria-hidden="true" />;
  return <img src={assetUrl(icon)} className={className} alt="" />;
}
