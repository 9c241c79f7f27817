/**
 * Switching the dashboard's page from anywhere (a tapped notification, say) without loading the
 * dashboard's code: the dashboard registers the switch when its code loads, and a page asked for
 * before then is applied at that moment.
 */
type PageSwitch = (page: number) => void;

let current: PageSwitch | null = null;
let pending: number | null = null;

export function registerPageSwitch(pageSwitch: PageSwitch): void {
  current = pageSwitch;
  if (pending !== null) {
    const page = pending;
    pending = null;
    pageSwitch(page);
  }
}

export function showPage(page: number): void {
  if (current) current(page);
  else pending = page;
}
