/** A decoded JSON object of the partner service. */
export type JsonMap = Record<string, unknown>;

/** What an operation returns when the HTTP exchange fails: one of the fixed messages of the error mapping. */
export interface ErrorRecord {
  error: string;
  /** Only the init-settings operation adds it, with the same message. */
  code?: string;
}

/** The result of every service operation: the decoded body, or the error record. */
export type WsResult = JsonMap | ErrorRecord;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether a result carries an "error" text. A body of the service may carry one beside valid data,
 * so a caller takes it for a failure only when what it reads is missing too.
 */
export function isErrorRecord(result: unknown): result is ErrorRecord {
  return isJsonMap(result) && typeof result['error'] === 'string';
}
