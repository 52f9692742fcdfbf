export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function summarize(values: readonly number[]): Summary {
  if (values.length === 0) throw new Error('no runs to summarize');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: values.length };
}

/** "78 (71–85)": the median with the range of the runs. */
export function formatSummary(summary: Summary, digits = 0, unit = ''): string {
  const f = (n: number) => n.toFixed(digits);
  return `${f(summary.median)}${unit} (${f(summary.min)}–${f(summary.max)})`;
}

/** Runs `measure` once to warm up, then `runs` times, and summarizes the kept runs. */
export async function repeat(runs: number, measure: () => Promise<number>): Promise<Summary> {
  await measure();
  const values: number[] = [];
  for (let i = 0; i < runs; i += 1) values.push(await measure());
  return summarize(values);
}
