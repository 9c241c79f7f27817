/**
 * The text form of any JSON value, as the service's ids come either as numbers or as texts:
 * 12 gives "12", "12" stays "12", null or absent gives "".
 */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** The signed-in user, built from the "utilisateur" object of the login response. */
export class Utilisateur {
  id = '';
  partnerId = '';
  name = '';
  commune = '';
  /** Bearer token of the session. */
  token = '';
  /** Path of the user's picture under the storage base URL. */
  photo = '';

  /** Every field "", as the login controller holds before any login. */
  static empty(): Utilisateur {
    return new Utilisateur();
  }

  static fromJson(map: Readonly<Record<string, unknown>>): Utilisateur {
    const user = new Utilisateur();
    user.id = jsonText(map['id']);
    user.partnerId = jsonText(map['partner_id']);
    user.name = jsonText(map['name']);
    user.commune = jsonText(map['commune']);
    // A response without "token" or "photo" gives "": no session token, no picture.
    user.token = jsonText(map['token']);
    user.photo = jsonText(map['photo']);
    return user;
  }

  toJson(): { id: string; name: string; commune: string; token: string } {
    return { id: this.id, name: this.name, commune: this.commune, token: this.token };
  }
}
