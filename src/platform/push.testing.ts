import type { PushMessage, PushMessaging } from './push';

/** Push messages on demand: a test plays the provider with `refreshToken`, `receive` and `open`. */
export class FakePushMessaging implements PushMessaging {
  granted = true;
  permissionRequests = 0;
  /** The registration token handed out; "" plays a device that has none. */
  token = 'test-push-token';
  tokenRequests = 0;
  /** The message that started the app, if any. */
  launchMessage: PushMessage | null = null;
  private readonly refreshes = new Set<(token: string) => void>();
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();

  requestPermission() {
    this.permissionRequests++;
    return Promise.resolve(this.granted);
  }
  getToken() {
    this.tokenRequests++;
    return Promise.resolve(this.token);
  }
  onTokenRefresh(handler: (token: string) => void) {
    this.refreshes.add(handler);
    return () => void this.refreshes.delete(handler);
  }
  onForegroundMessage(handler: (message: PushMessage) => void) {
    this.foreground.add(handler);
    return () => void this.foreground.delete(handler);
  }
  onMessageOpened(handler: (message: PushMessage) => void) {
    this.opened.add(handler);
    return () => void this.opened.delete(handler);
  }
  getLaunchMessage() {
    return Promise.resolve(this.launchMessage);
  }
  /** The provider issues a new registration token. */
  refreshToken(token: string) {
    this.token = token;
    for (const h of [...this.refreshes]) h(token);
  }
  /** A message arrives while the app is in the foreground. */
  receive(message: PushMessage) {
    for (const h of [...this.foreground]) h(message);
  }
  /** The user taps the message's tray notification while the app is in the background. */
  open(message: PushMessage) {
    for (const h of [...this.opened]) h(message);
  }
  /** How many handlers listen, by kind. */
  get listeners() {
    return { refresh: this.refreshes.size, foreground: this.foreground.size, opened: this.opened.size };
  }
}
