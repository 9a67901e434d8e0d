/**
 * What the side-by-side benches share: the order of each round, the medians over rounds, ratios against
 * a goal, and a plain table of figures.
 */

/**
 * The order of `names` in round `round` (from 0): each round starts one further along, so that each goes
 * first, and each follows each, as often as the others.
 * @template T
 * @param {readonly T[]} names
 * @param {number} round
 * @returns {T[]}
 */
export function turnOrder(names, round) {
  const shift = round % names.length
  return [...names.slice(shift), ...names.slice(0, shift)]
}

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

/**
 * The medians of each figure of `runs` (one record of figures per round); what is not a number is left out.
 * @param {Array<Record<string, number | string>>} runs
 * @returns {Record<string, number>}
 */
export function medians(runs) {
  const keys = Object.keys(runs[0] ?? {}).filter((key) => typeof runs[0]?.[key] === 'number')
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((run) => Number(run[key] ?? NaN)))]))
}

/**
 * "1.234 (≤ 1.1: MISSED)", or the ratio alone, to two places, when there is no goal. Against a goal it
 * shows three places, so that a ratio just over the goal does not print as the goal itself.
 * @param {number} ratio
 * @param {number} [goal] the most the ratio may be
 */
export function ratioAgainst(ratio, goal) {
  if (goal === undefined) return ratio.toFixed(2)
  return `${ratio.toFixed(3)} (≤ ${goal}: ${ratio <= goal ? 'met' : 'MISSED'})`
}

/**
 * Prints rows of cells as columns: the first left-aligned, the others right-aligned.
 * @param {Array<Array<string | number>>} rows the first row is the header
 */
export function printTable(rows) {
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => String(row[column] ?? '').length))) ?? []
  for (const row of rows) {
    const cells = row.map((cell, column) =>
      column === 0 ? String(cell).padEnd(widths[column] ?? 0) : String(cell).padStart(widths[column] ?? 0),
    )
    console.log(cells.join('  ').trimEnd())
  }
}
