/** Results of pushed screens, awaited by the screen that pushed them. */
const pending = new Map<string, (result: unknown) => void>();
let nextId = 1;

export function expectResult(): { resultId: string; result: Promise<unknown> } {
  const resultId = `result-${nextId++}`;
  const result = new Promise<unknown>((resolve) => pending.set(resultId, resolve));
  return { resultId, result };
}

/** Settles the opener's wait once; later calls for the same screen change nothing. */
export function settleResult(resultId: string | undefined, result: unknown): void {
  if (resultId === undefined) return;
  const resolve = pending.get(resultId);
  if (resolve === undefined) return;
  pending.delete(resultId);
  resolve(result);
}
