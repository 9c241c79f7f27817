/*
 * A thin layer over the service client: a call goes straight to one method of the held `ws`, and
 * the promise comes back as that method made it. Nothing is awaited, caught or checked on the way,
 * so a rejection or a synchronous throw of the client reaches the caller as it is. The client
 * reference is the only state. The names do not match the client's one to one (`rep_getUser` goes
 * to `wsGetListUser`), so follow the body and not the name.
 */
import type { WsResult } from '@/api/types';
import type { UserPermissions, WebServices } from '@/api/WebServices';

/** Forwards each call unchanged to its `WebServices` and returns exactly what it returned. */
export class Reposit {
  readonly ws: WebServices;

  constructor(ws: WebServices) {
    this.ws = ws;
  }

  rep_getConfig(version: number): Promise<WsResult> {
    return this.ws.wsInitConfig(version);
  }

  /**
   * With a name and an email given, the client sends an empty username and password in place of
   * the typed ones; with both empty it sends the typed pair.
   */
  rep_checkLogin(username: string, password: string, name: string, email: string): Promise<WsResult> {
    return this.ws.wschecklogin(username, password, name, email);
  }

  rep_UpdateToken(fcmToken: string): Promise<WsResult> {
    return this.ws.wsUpdateToken(fcmToken);
  }

  rep_getPromo(): Promise<WsResult> {
    return this.ws.getPromo();
  }

  /**
   * The key is passed on, not made here, so the caller decides when two calls share one. It
   * travels as a header, not in the body.
   */
  rep_storeTrans(montant: number, qrcode: string, idempotencyKey: string): Promise<WsResult> {
    return this.ws.wsStoreTrans(montant, qrcode, idempotencyKey);
  }

  /**
   * Without a key, `undefined` goes through and the request carries no idempotency header.
   */
  repEncaissier(qrcode: string, idempotencyKey?: string): Promise<WsResult> {
    return this.ws.wsEncaissier(qrcode, idempotencyKey);
  }

  rep_getPortail(): Promise<WsResult> {
    return this.ws.wsgetPortail();
  }

  rep_getListTrans(lastRecord: number): Promise<WsResult> {
    return this.ws.wsgetListTrans(lastRecord);
  }

  rep_getListTransB(lastRecord: number): Promise<WsResult> {
    return this.ws.wsgetListTransB(lastRecord);
  }

  repGetListPaiement(lastRecord: number): Promise<WsResult> {
    return this.ws.wsgetListPaiement(lastRecord);
  }

  /**
   * The default starts at the first record: `repGetDetailPaiement(57)` asks for `last_record=0`.
   * An id that is not an integer throws before a promise exists, so a `.catch` on the result would
   * miss it.
   */
  repGetDetailPaiement(id: number, lastRecord = 0): Promise<WsResult> {
    return this.ws.wsgetDetailPaiement(id, lastRecord);
  }

  repGetInstanceBusiness(): Promise<WsResult> {
    return this.ws.wsGetInstanceBusiness();
  }

  rep_getListRecouv(lastRecord: number): Promise<WsResult> {
    return this.ws.wsGetListRecouv(lastRecord);
  }

  /**
   * The id is text here, while the other detail calls take a number.
   */
  rep_getDetailRecouv(id: string, lastRecord: number): Promise<WsResult> {
    return this.ws.wsGetDetailRecouv(id, lastRecord);
  }

  repGetinstance(): Promise<WsResult> {
    return this.ws.wsGetInstance();
  }

  rep_getListBoire(lastRecord: number): Promise<WsResult> {
    return this.ws.wsGetListBoire(lastRecord);
  }

  rep_getListNotif(lastRecord: number): Promise<WsResult> {
    return this.ws.wsGetListNotif(lastRecord);
  }

  repGetListTicket(lastRecord: number): Promise<WsResult> {
    return this.ws.wsGetListTicket(lastRecord);
  }

  repGetListPaiementTicket(lastRecord: number): Promise<WsResult> {
    return this.ws.wsGetPaiementTicket(lastRecord);
  }

  repGetDetailPaiementTicket(id: number, lastRecord = 0): Promise<WsResult> {
    return this.ws.wsgetDetailPaiementTicket(id, lastRecord);
  }

  repGetinstanceTumiza(): Promise<WsResult> {
    return this.ws.wsGetInstanceTumiza();
  }

  rep_getListPromo(lastRecord: number): Promise<WsResult> {
    return this.ws.wsGetListPromo(lastRecord);
  }

  rep_AddFlash(startAt: string, endAt: string, discount: number, nbrDiscount: number): Promise<WsResult> {
    return this.ws.wsAddFlashVente(startAt, endAt, discount, nbrDiscount);
  }

  rep_getUser(): Promise<WsResult> {
    return this.ws.wsGetListUser();
  }

  /**
   * Throws at once, without a promise, when the id is not an integer.
   */
  rep_deleteUser(id: number): Promise<WsResult> {
    return this.ws.wsDeleteUser(id);
  }

  rep_editUser(id: number): Promise<WsResult> {
    return this.ws.wsEditUser(id);
  }

  rep_checkUser(username: string): Promise<WsResult> {
    return this.ws.wsCheckUsername(username);
  }

  rep_storeUser(
    username: string,
    password: string,
    type: number,
    isActive: number,
    permissions: UserPermissions,
  ): Promise<WsResult> {
    return this.ws.wsStoreUser(username, password, type, isActive, permissions);
  }

  rep_updateUser(
    id: number,
    username: string,
    password: string,
    type: number,
    isActive: number,
    permissions: UserPermissions,
  ): Promise<WsResult> {
    return this.ws.wsUpdateUser(id, username, password, type, isActive, permissions);
  }

  rep_logout(): Promise<WsResult> {
    return this.ws.wsLogout();
  }

  rep_getProfile(): Promise<WsResult> {
    return this.ws.wsGetProfile();
  }

  rep_changePassword(gmail: string, oldPassword: string, newPassword: string): Promise<WsResult> {
    return this.ws.wsChangePassword(gmail, oldPassword, newPassword);
  }
}
