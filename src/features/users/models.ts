import { optionalInt, optionalText, requireInt, requireObject } from '@/api/json';

/** One user as the users list shows it. */
export class MUsers {
  readonly id: number;
  /** "0" when the service sent none. */
  readonly username: string;
  /** 1 administrator; any other value an ordinary user. */
  readonly type: number;

  constructor(id: number, username: string, type: number) {
    this.id = id;
    this.username = username;
    this.type = type;
  }

  /** "id" is required; "username" absent or null gives "0", "type" 0, "is_active" must be an integer when sent. */
  static fromJson(json: unknown): MUsers {
    const map = requireObject(json, 'user');
    const id = requireInt(map, 'id', 'user');
    const type = optionalInt(map, 'type', 'user', 0);
    optionalInt(map, 'is_active', 'user', 1);
    const username =
      map['username'] === undefined || map['username'] === null ? '0' : optionalText(map, 'username', 'user');
    return new MUsers(id, username, type);
  }

  /** The badge's letter: the first character in upper case; none for an empty name. */
  get badge(): string {
    const first = Array.from(this.username)[0] ?? '';
    return first.toUpperCase();
  }

  get isAdmin(): boolean {
    return this.type === 1;
  }
}

/** The privileges the form offers, by position: "p1" to "p8". The labels are the same in every language. */
export const PREVILEGE_LABELS = [
  'Dashbord',
  'Vente Flash',
  'Recouvrement',
  'Profile',
  'ajouter transaction',
  'historique transaction',
  'pourcentage nouvelle transaction',
  'utilisateurs',
] as const;

type PermissionKey = 'p1' | 'p2' | 'p3' | 'p4' | 'p5' | 'p6' | 'p7' | 'p8';
export type Permissions = Readonly<Record<PermissionKey, 0 | 1>>;

const KEYS: readonly PermissionKey[] = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8'];

/** Exactly "p1" to "p8", in order: 1 for each label selected, 0 for the others. */
export function permissionsOf(selected: readonly string[]): Permissions {
  const out: Partial<Record<PermissionKey, 0 | 1>> = {};
  KEYS.forEach((key, i) => {
    out[key] = selected.includes(PREVILEGE_LABELS[i] as string) ? 1 : 0;
  });
  return out as Permissions;
}

/** The labels whose key holds the integer 1, in the form's order; none for null. */
export function selectedOf(permissions: Readonly<Record<string, unknown>> | null): string[] {
  if (!permissions) return [];
  return PREVILEGE_LABELS.filter((_, i) => permissions[`p${i + 1}`] === 1);
}

/** Codes shown under a field: 0 nothing, 1 empty, 2 too short, 3 name taken. */
export type Hint = 0 | 1 | 2 | 3;

/** The form's own check of a field: empty 1, 1 to 3 characters 2, else 0. Characters as typed, no trimming. */
export function fieldHint(text: string): Hint {
  const length = Array.from(text).length;
  if (length === 0) return 1;
  if (length <= 3) return 2;
  return 0;
}
