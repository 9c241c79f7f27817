// How a purchase at the till is split. Pure functions, so the routes and the seed price alike.

export interface Rates {
  /** Percent taken off for the buyer. */
  client: number;
  /** Percent the business owes the platform. */
  app: number;
}

/**
 * The rates in force: the standing rates, or a running flash sale whose rate is the buyer's whole
 * discount including the platform's share (the new-flash-sale form never lets it go under the sum).
 */
export function ratesInForce(standing: Rates, saleDiscount: number | null): Rates {
  if (saleDiscount === null) return standing;
  return { client: Math.max(standing.client, saleDiscount - standing.app), app: standing.app };
}

const share = (total: number, rate: number) => Math.floor((total * rate) / 100);

export interface ClientPurchase {
  client_reduction: number;
  app_reduction: number;
  points: number;
  /** What the client pays. */
  net_a_payer: number;
}

export function priceClientPurchase(total: number, rates: Rates): ClientPurchase {
  const client_reduction = share(total, rates.client);
  return {
    client_reduction,
    app_reduction: share(total, rates.app),
    points: Math.floor(total / 100),
    net_a_payer: total - client_reduction,
  };
}

export interface AccountPurchase {
  employee_reduction: number;
  app_reduction: number;
  /** Paid from the business account's balance (at most its cap per purchase). */
  from_balance: number;
  /** The rest, paid in cash at the till. */
  from_cash: number;
  net_a_payer: number;
}

export function priceAccountPurchase(
  total: number,
  rates: Rates,
  balance: number,
  capPerPurchase: number,
): AccountPurchase {
  const employee_reduction = share(total, rates.client);
  const payable = total - employee_reduction;
  const from_balance = Math.max(0, Math.min(balance, capPerPurchase, payable));
  const from_cash = payable - from_balance;
  return {
    employee_reduction,
    app_reduction: share(total, rates.app),
    from_balance,
    from_cash,
    net_a_payer: from_cash,
  };
}

/** What the platform owes the business on a business-account purchase (negative when it is owed). */
export function dovralDue(line: {
  total: number;
  app_reduction: number;
  employee_reduction: number;
  from_cash: number;
}) {
  return line.total - line.app_reduction - line.employee_reduction - line.from_cash;
}
