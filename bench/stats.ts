/**
 * Collects elapsed times in milliseconds and reduces them to printable figures. The median sorts a
 * copy, leaving the caller's order alone, and is NaN for an empty list.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function timeRuns(runs: number, work: () => void): number[] {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return times;
}

/**
 * 9.5 prints as 9.50 ms, 12.34 as 12.3 ms.
 */
export const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
