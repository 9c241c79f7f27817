import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { CustomInterceptor } from '@/api/CustomInterceptor';
import { type Limits, serviceFetch } from '@/api/transport';
import { DioExceptions, UNREADABLE_ANSWER_MESSAGE } from '@/api/DioExceptions';
import { type ErrorRecord, isJsonMap, type WsResult } from '@/api/types';
import { parseBuildNumber, platformType } from '@/core/installedBuild';
import { closeSession } from '@/core/session';
import { settings } from '@/core/settings';
import { readText } from '@/core/storeKeys';
import { platform } from '@/platform';

/** Records asked for per page ("limit"): every paged request asks for ten. */
export const PAGE_SIZE = 10;

/** The privileges object of a user form: "p1" ... "p8", 1 granted, 0 not. */
export type UserPermissions = Readonly<Record<string, number>>;

export interface WebServicesOptions {
  /** The partner service; defaults to the setting. Its path ends in "api/V1/partner_mobile/". */
  baseUrl?: string;
  /** How long an exchange may wait; defaults to the settings. */
  limits?: Limits;
  /** Whether sales carry their "Idempotency-Key" header; defaults to the setting. */
  idempotencyKeyHeader?: boolean;
}

/** An integer id written into a path; anything else is a caller's mistake, not a request. */
function idSegment(id: number): string {
  if (!Number.isSafeInteger(id))
    throw new RangeError(`an id in a service path must be an integer, got ${id}`);
  return String(id);
}

/** Text written into a path is encoded, so that it cannot reach another path or add a query. */
function textSegment(text: string): string {
  return encodeURIComponent(text);
}

/** The header that names a sale, when sales carry one. */
function saleHeaders(on: boolean, idempotencyKey: string | undefined): Record<string, string> | undefined {
  return on && idempotencyKey !== undefined ? { 'Idempotency-Key': idempotencyKey } : undefined;
}

type ServiceFetch = ReturnType<typeof serviceFetch>;

/**
 * The HTTP library keeps the adapter it makes for a given fetch function for the life of the page,
 * so every client with the same limits shares one: a fetch made per client (every list's controller
 * has a client of its own) would leave an adapter behind on each visit of a list.
 */
const fetchByLimits = new Map<string, ServiceFetch>();

function sharedFetch(limits: Limits): ServiceFetch {
  const key = `${limits.connectTimeoutMs}/${limits.receiveTimeoutMs}`;
  let made = fetchByLimits.get(key);
  if (!made) {
    made = serviceFetch(limits, (input, init) => platform().http.send(input, init, limits));
    fetchByLimits.set(key, made);
  }
  return made;
}

function pageQuery(lastRecord: number): { limit: number; last_record: number } {
  return { limit: PAGE_SIZE, last_record: lastRecord };
}

/**
 * The one client of the partner service: one method per operation. Each returns the decoded JSON
 * body unchanged (it never tests "status"), or the error record {"error": message} when the
 * exchange fails; no exception leaves an operation for an HTTP or transport failure.
 */
export class WebServices {
  private readonly http: AxiosInstance;
  private readonly baseUrl: string;
  /** Whether sales carry their key, so that sending one again cannot record it twice. */
  readonly sendsSaleKeys: boolean;

  constructor(options: WebServicesOptions = {}) {
    this.baseUrl = options.baseUrl ?? settings.baseUrl;
    this.sendsSaleKeys = options.idempotencyKeyHeader ?? settings.idempotencyKeyHeader;
    // No base URL, JSON answers, any status outside 2xx fails. fetch rather than XHR, which would
    // drop the JSON Content-Type from requests without a body; on devices the platform's HTTP
    // capability stands in for the web view's fetch.
    // Redirects are not followed: the service redirects only when the session is gone (to a login
    // page), and following would turn that into whatever the page answers. The time-outs are the
    // transport's, which tells the connect and receive limits apart where axios's timer does not.
    const limits = options.limits ?? {
      connectTimeoutMs: settings.httpConnectTimeoutMs,
      receiveTimeoutMs: settings.httpReceiveTimeoutMs,
    };
    this.http = axios.create({
      adapter: 'fetch',
      timeout: 0,
      maxRedirects: 0,
      // On a device the platform's own HTTP stack, which is told not to follow redirects.
      env: { fetch: sharedFetch(limits) },
      validateStatus: (s) => s >= 200 && s < 300,
    });
    this.http.interceptors.request.use((config) => CustomInterceptor.onRequest(config));
  }

  // --- Start-up and sign-in

  /** The only operation that closes the session when the exchange fails, and that adds "code". */
  async wsInitConfig(version: number): Promise<WsResult> {
    const result = await this.post('init_settings', { version });
    if (result.failed) {
      await closeSession();
      return { error: result.record.error, code: result.record.error };
    }
    return result.body;
  }

  /** With an e-mail (social sign-in) the user name and password are sent as "". */
  wschecklogin(username: string, password: string, name: string, email: string): Promise<WsResult> {
    const social = email !== '';
    return this.postBody('login', {
      username: social ? '' : username,
      password: social ? '' : password,
      name,
      deviceId: readText('DeviceId'),
      email,
      fb_token: '',
    });
  }

  async wsUpdateToken(fcmToken: string): Promise<WsResult> {
    const appVersion = parseBuildNumber(await platform().appInfo.getBuild());
    return this.postBody('update_fcm_token', {
      fcm_token: fcmToken,
      app_version: appVersion,
      device_type: platformType,
    });
  }

  // --- Till and meal checks

  getPromo(): Promise<WsResult> {
    return this.postBody('get_promo', {});
  }

  /**
   * `idempotencyKey` names the sale: the service records one purchase for any number of requests
   * that carry the same key and body (a retry, or a request the network sent twice).
   */
  wsStoreTrans(montant: number, qrcode: string, idempotencyKey: string): Promise<WsResult> {
    return this.postBody(
      'store_transaction',
      { token: settings.storeToken, total: montant, qrcode },
      saleHeaders(this.sendsSaleKeys, idempotencyKey),
    );
  }

  /** `idempotencyKey` names the cashing, as for a purchase: a replayed cashing is not a used check. */
  wsEncaissier(qrcode: string, idempotencyKey?: string): Promise<WsResult> {
    return this.postBody('enciasse_check', { qrcode }, saleHeaders(this.sendsSaleKeys, idempotencyKey));
  }

  // --- Home and activity

  wsgetPortail(): Promise<WsResult> {
    return this.postBody('homepage', {});
  }

  wsgetListTrans(lastRecord: number): Promise<WsResult> {
    return this.getBody('transactions', pageQuery(lastRecord));
  }

  wsgetListTransB(lastRecord: number): Promise<WsResult> {
    return this.getBody('business_transactions', pageQuery(lastRecord));
  }

  // --- Settlements

  wsgetListPaiement(lastRecord: number): Promise<WsResult> {
    return this.getBody('paiements', pageQuery(lastRecord));
  }

  /** The screen asks for the first page only; a statement asks for the next ones too. */
  wsgetDetailPaiement(id: number, lastRecord = 0): Promise<WsResult> {
    return this.getBody(`detail_paiement/${idSegment(id)}`, pageQuery(lastRecord));
  }

  wsGetInstanceBusiness(): Promise<WsResult> {
    return this.getBody('instance_paiements', pageQuery(0));
  }

  wsGetListRecouv(lastRecord: number): Promise<WsResult> {
    return this.getBody('recouvrements', pageQuery(lastRecord));
  }

  wsGetDetailRecouv(id: string, lastRecord: number): Promise<WsResult> {
    return this.getBody(`detail_recouvrement/${textSegment(id)}`, pageQuery(lastRecord));
  }

  wsGetInstance(): Promise<WsResult> {
    return this.getBody('instance_recouvrement', pageQuery(0));
  }

  wsGetListBoire(lastRecord: number): Promise<WsResult> {
    return this.getBody('tips', pageQuery(lastRecord));
  }

  // --- Notifications

  wsGetListNotif(lastRecord: number): Promise<WsResult> {
    return this.getBody('notifications', pageQuery(lastRecord));
  }

  // --- Meal checks

  wsGetListTicket(lastRecord: number): Promise<WsResult> {
    return this.getBody('tumis_checks', pageQuery(lastRecord));
  }

  wsGetPaiementTicket(lastRecord: number): Promise<WsResult> {
    return this.getBody('tumis_paiements', pageQuery(lastRecord));
  }

  /** The screen asks for the first page only; a statement asks for the next ones too. */
  wsgetDetailPaiementTicket(id: number, lastRecord = 0): Promise<WsResult> {
    return this.getBody(`detail_tumis_paiement/${idSegment(id)}`, pageQuery(lastRecord));
  }

  wsGetInstanceTumiza(): Promise<WsResult> {
    return this.getBody('instance_tumis', pageQuery(0));
  }

  // --- Flash sales

  wsGetListPromo(lastRecord: number): Promise<WsResult> {
    return this.getBody('flash-sale', pageQuery(lastRecord));
  }

  /** `startAt` and `endAt` are local date-times written "YYYY-MM-DD HH:MM:SS.mmm". */
  wsAddFlashVente(startAt: string, endAt: string, discount: number, nbrDiscount: number): Promise<WsResult> {
    return this.postBody('flash-sale/store', {
      start_at: startAt,
      end_at: endAt,
      discount,
      nbr_discount: nbrDiscount,
    });
  }

  // --- Users

  wsGetListUser(): Promise<WsResult> {
    return this.getBody('utilisateurs');
  }

  wsDeleteUser(id: number): Promise<WsResult> {
    return this.getBody(`utilisateurs/delete/${idSegment(id)}`);
  }

  wsEditUser(id: number): Promise<WsResult> {
    return this.getBody(`utilisateurs/edit/${idSegment(id)}`);
  }

  wsCheckUsername(username: string): Promise<WsResult> {
    return this.getBody(`check-username/${textSegment(username)}`);
  }

  wsStoreUser(
    username: string,
    password: string,
    type: number,
    isActive: number,
    permissions: UserPermissions,
  ): Promise<WsResult> {
    return this.postBody('utilisateurs/store', {
      username,
      password,
      type,
      is_active: isActive,
      permissions,
    });
  }

  wsUpdateUser(
    id: number,
    username: string,
    password: string,
    type: number,
    isActive: number,
    permissions: UserPermissions,
  ): Promise<WsResult> {
    return this.postBody('utilisateurs/update', {
      id,
      username,
      password,
      type,
      is_active: isActive,
      permissions,
    });
  }

  // --- Settings and profile

  wsLogout(): Promise<WsResult> {
    return this.postBody('logout', undefined);
  }

  wsGetProfile(): Promise<WsResult> {
    return this.getBody('profile');
  }

  wsChangePassword(gmail: string, oldPassword: string, newPassword: string): Promise<WsResult> {
    return this.postBody('save_profile', {
      old_password: oldPassword,
      new_password: newPassword,
      // Equal to the confirmation by the time the form sends it.
      confirm_password: newPassword,
      email: gmail,
    });
  }

  /** Multipart form with one file field "image"; the file's name is the one the service sees. */
  wsUploadImage(file: File): Promise<WsResult> {
    const form = new FormData();
    form.append('image', file, file.name);
    return this.postBody('update_photo', form);
  }

  // --- The common frame

  private async getBody(path: string, params?: Record<string, number>): Promise<WsResult> {
    return unwrap(await this.send({ method: 'GET', url: this.baseUrl + path, params }));
  }

  private async postBody(path: string, data: unknown, headers?: Record<string, string>): Promise<WsResult> {
    return unwrap(await this.post(path, data, headers));
  }

  private post(path: string, data: unknown, headers?: Record<string, string>): Promise<Outcome> {
    return this.send({ method: 'POST', url: this.baseUrl + path, data, headers });
  }

  private async send(config: AxiosRequestConfig): Promise<Outcome> {
    let data: unknown;
    try {
      data = (await this.http.request<unknown>(config)).data;
    } catch (error) {
      // Only failures of the HTTP exchange become error records; anything else is a fault to see.
      if (!axios.isAxiosError(error)) throw error;
      const failure = await DioExceptions.fromDioError(error);
      return { failed: true, record: { error: failure.message } };
    }
    // A 2xx answer that is not a JSON object (an HTML page, an empty body) cannot be read by any
    // caller; it is reported like a failed exchange.
    if (!isJsonMap(data)) return { failed: true, record: { error: UNREADABLE_ANSWER_MESSAGE } };
    return { failed: false, body: data };
  }
}

type Outcome = { failed: false; body: WsResult } | { failed: true; record: ErrorRecord };

function unwrap(outcome: Outcome): WsResult {
  return outcome.failed ? outcome.record : outcome.body;
}
