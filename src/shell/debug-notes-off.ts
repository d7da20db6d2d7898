/**
 * The debug hooks with nothing behind them, for the click delegation that runs in the document's
 * head: the page's own modules note the same traffic, and the head stays as small as it was.
 */
export function debugNote(_kind: string, _subject: unknown, _value?: unknown): void {}

export function debugRequest(_request: object, _sent: Promise<unknown>): void {}

export function debugAnswer<F>(_action: string, callback: F): F {
  return callback;
}
