import { Reposit } from '@/api/Reposit';
import { WebServices } from '@/api/WebServices';
import { Page, showPage } from '@/core/pages';
import { setRecouvMessage } from '@/core/recouvMessage';
import { readProtected, writeText } from '@/core/storeKeys';
import { platform, type Platform, type PushMessage } from '@/platform';

/** The data type of a push message that announces a scheduled collection. */
const RECOUV_DATA_TYPE = 'recouvrement_programmed';

/** Every local notification has this id, so a new one replaces the one shown. */
const NOTICE_ID = 0;

/** Dashboard pages that a notification leads to. */
const COLLECTIONS_PAGE = Page.collections;
const NOTIFICATIONS_PAGE = Page.notifications;

function isCollectionNotice(data: Readonly<Record<string, unknown>>): boolean {
  return data['data_type'] === RECOUV_DATA_TYPE;
}

/** The data map carried by a local notification; {} for a payload that is not a JSON object. */
function decodePayload(payload: string): Record<string, unknown> {
  try {
    const data: unknown = JSON.parse(payload);
    return typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * Push messages for the life of the process: registers the device's push token with the service,
 * shows a local notification for a message that arrives in the foreground, and opens the right
 * dashboard page when a notification is opened.
 */
export class LocalNotificationService {
  private readonly services: Pick<Platform, 'push' | 'localNotifications'>;

  constructor(services: Pick<Platform, 'push' | 'localNotifications'> = platform()) {
    this.services = services;
  }

  /** Started once at start-up, without waiting. Resolves when every subscription is in place. */
  async setup(): Promise<void> {
    try {
      await this.initFirebase();
    } catch (error) {
      // Without a token the messages still arrive; the handlers below must be set up regardless.
      console.error('push registration failed', error);
    }
    await this.services.localNotifications.initialize(this.onNotificationTap);
    this.services.push.onForegroundMessage(this.onForegroundMessage);
    const launch = await this.services.push.getLaunchMessage();
    if (launch) this.onLaunchMessage(launch);
    this.services.push.onMessageOpened(this.onMessageOpened);
  }

  /**
   * Permission, then the push token. The token is uploaded only when a session was stored at
   * start (the value read here, not the current one): a login later in the run uploads it itself.
   */
  async initFirebase(): Promise<void> {
    const sessionToken = await readProtected('token');
    const reposit = new Reposit(new WebServices());
    const { push } = this.services;
    await push.requestPermission();
    // Firebase itself starts natively with the app; the messaging calls below wait for it.
    const pushToken = await push.getToken();
    if (sessionToken !== '') uploadToken(reposit, pushToken);
    push.onTokenRefresh((token) => {
      if (sessionToken !== '') uploadToken(reposit, token);
    });
  }

  async showLocalNotification(title: string, body: string, payload: string): Promise<void> {
    try {
      await this.services.localNotifications.show({ id: NOTICE_ID, title, body, payload });
    } catch (error) {
      console.error('local notification not shown', error);
    }
  }

  /** A message that arrives while the app is in the foreground. */
  readonly onForegroundMessage = (message: PushMessage): void => {
    const title = message.title ?? 'titre default';
    const body = message.body ?? 'body default';
    if (isCollectionNotice(message.data)) setRecouvMessage(body);
    void this.showLocalNotification(title, body, JSON.stringify(message.data));
  };

  /** A tray notification opened while the app ran in the background. */
  readonly onMessageOpened = (message: PushMessage): void => {
    if (isCollectionNotice(message.data)) {
      setRecouvMessage(message.body ?? '');
      showPage(COLLECTIONS_PAGE);
    } else {
      showPage(NOTIFICATIONS_PAGE);
    }
  };

  /** A tap on a local notification; `recouvMessage` was set when its message arrived. */
  readonly onNotificationTap = (payload: string): void => {
    showPage(isCollectionNotice(decodePayload(payload)) ? COLLECTIONS_PAGE : NOTIFICATIONS_PAGE);
  };

  /**
   * The message whose notification started the app. A scheduled-collection notice leaves its body
   * under "got", and the first home screen opens the collections with it. Other messages leave
   * nothing: their text is no collection reminder.
   */
  private onLaunchMessage(message: PushMessage): void {
    const hasNotification = message.title !== undefined || message.body !== undefined;
    if (!hasNotification || !isCollectionNotice(message.data)) return;
    writeText('got', message.body ?? '');
  }
}

/** Started without waiting; a failed upload is ignored, and an empty token is not sent. */
function uploadToken(reposit: Reposit, token: string): void {
  if (token === '') return;
  reposit.rep_UpdateToken(token).catch((error: unknown) => console.warn('push token not uploaded', error));
}

/** What the start-up calls, without waiting for it. */
export function startNotifications(): Promise<void> {
  return new LocalNotificationService(platform()).setup();
}
