/**
 * The demo facts a tester (or a browser test) needs to drive the app against the sandbox service.
 * The seed builds its rows from these same constants, so they cannot drift apart.
 */

/** Defaults of SANDBOX_ADMIN_PASSWORD, SANDBOX_CASHIER_PASSWORD and SANDBOX_STORE_TOKEN. */
export const DEFAULT_ADMIN_PASSWORD = 'admin1234';
export const DEFAULT_CASHIER_PASSWORD = 'caisse1234';
export const DEFAULT_STORE_TOKEN = '2580';

export interface DemoBusiness {
  key: 'main' | 'other' | 'closed';
  name: string;
  commune: string;
  blocked: boolean;
  /** Standing client rate and platform rate, in percent. */
  clientDiscount: number;
  appDiscount: number;
}

export const DEMO_BUSINESSES = {
  main: {
    key: 'main',
    name: 'Restaurant El Bahdja',
    commune: 'Bab Ezzouar',
    blocked: false,
    clientDiscount: 5,
    appDiscount: 3,
  },
  other: {
    key: 'other',
    name: 'Pâtisserie Les Palmiers',
    commune: 'Oran',
    blocked: false,
    clientDiscount: 4,
    appDiscount: 2,
  },
  closed: {
    key: 'closed',
    name: 'Snack Le Phare',
    commune: 'Béjaïa',
    blocked: true,
    clientDiscount: 5,
    appDiscount: 3,
  },
} as const satisfies Record<string, DemoBusiness>;

export type Privileges = Record<'p1' | 'p2' | 'p3' | 'p4' | 'p5' | 'p6' | 'p7' | 'p8' | 'p9', 0 | 1>;

export const ALL_PRIVILEGES: Privileges = { p1: 1, p2: 1, p3: 1, p4: 1, p5: 1, p6: 1, p7: 1, p8: 1, p9: 1 };
/** A cashier works the till and sees the activity, but runs no flash sale, collections or users. */
export const CASHIER_PRIVILEGES: Privileges = {
  p1: 1,
  p2: 0,
  p3: 0,
  p4: 1,
  p5: 1,
  p6: 1,
  p7: 0,
  p8: 0,
  p9: 0,
};

export interface DemoAccount {
  username: string;
  name: string;
  email: string;
  business: DemoBusiness['key'];
  /** 1 administrator, 0 ordinary user (the app's "type"). */
  type: 0 | 1;
  active: boolean;
  /** Which setting holds this account's password. */
  password: 'admin' | 'cashier';
  privileges: Privileges;
}

export const DEMO_ACCOUNTS = {
  /** Administrator of the main business: every privilege. */
  admin: {
    username: 'admin',
    name: 'Amel Haddad',
    email: 'amel.haddad@bahdja.test',
    business: 'main',
    type: 1,
    active: true,
    password: 'admin',
    privileges: ALL_PRIVILEGES,
  },
  /** Cashier of the main business: lacks p2 (flash sales), p3, p7, p8, p9. */
  cashier: {
    username: 'caissier',
    name: 'Karim Saidi',
    email: 'karim.saidi@bahdja.test',
    business: 'main',
    type: 0,
    active: true,
    password: 'cashier',
    privileges: CASHIER_PRIVILEGES,
  },
  /** A blocked user of the main business: login answers status 0. */
  blockedUser: {
    username: 'ancien.caissier',
    name: 'Yacine Amrani',
    email: 'yacine.amrani@bahdja.test',
    business: 'main',
    type: 0,
    active: false,
    password: 'cashier',
    privileges: CASHIER_PRIVILEGES,
  },
  /** Administrator of the second business, to show that businesses never see each other. */
  otherAdmin: {
    username: 'palmiers',
    name: 'Nadia Berrah',
    email: 'nadia.berrah@palmiers.test',
    business: 'other',
    type: 1,
    active: true,
    password: 'admin',
    privileges: ALL_PRIVILEGES,
  },
  /** User of a blocked business: login answers status 2. */
  closedBusinessUser: {
    username: 'lephare',
    name: 'Sofiane Mekki',
    email: 'sofiane.mekki@lephare.test',
    business: 'closed',
    type: 1,
    active: true,
    password: 'admin',
    privileges: ALL_PRIVILEGES,
  },
} as const satisfies Record<string, DemoAccount>;

/** QR code texts that the till can scan. Meal checks and client codes are valid at every business. */
export const DEMO_CODES = {
  /** A client of the platform: type 0, discounted at the business's client rate (or a running flash sale). */
  client: 'DOVRAL-CLIENT-10001',
  /** A business account (a company paying its staff's meals): type 2, partly paid from its balance. */
  businessAccount: 'DOVRAL-ACCOUNT-20001',
  /** A meal check not used yet: type 1 with its value; cashing it makes it used. */
  unusedMealCheck: 'TUMIS-CHECK-500001',
  /** More unused meal checks, so repeated runs need no reset. */
  moreUnusedMealChecks: [
    'TUMIS-CHECK-500002',
    'TUMIS-CHECK-500003',
    'TUMIS-CHECK-500004',
    'TUMIS-CHECK-500005',
  ],
  /** A meal check already cashed (by the main business): status 2. */
  usedMealCheck: 'TUMIS-CHECK-400001',
  /** A text that is no code of the platform: status 0. */
  unknown: 'DOVRAL-UNKNOWN-00000',
} as const;

/** Value of the demo meal checks, in DA. */
export const DEMO_MEAL_CHECK_VALUE = 800;

/** The demo business account pays at most this much of one purchase from its balance. */
export const DEMO_ACCOUNT_CAP_PER_PURCHASE = 600;
