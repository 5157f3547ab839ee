// The bench's one table: figure, budget, measured, ratio (to the floor measured in the same run,
// where the figure has one), and whether the budget holds.

/**
 * @typedef {{
 *   figure: string,
 *   budget: string,
 *   measured: string,
 *   ratio?: number | null,
 *   ok?: boolean | null,
 * }} Row `ok` null: printed only, no budget
 */

export const ms = (value) => `${value.toFixed(0)} ms`;
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const COLUMNS = ['Figure', 'Budget', 'Measured', 'Ratio', ''];

/** @param {Row} row */
function cells(row) {
  const verdict = row.ok == null ? 'printed' : row.ok ? 'ok' : 'OVER BUDGET';
  const ratio = row.ratio == null ? '—' : `×${row.ratio.toFixed(2)}`;
  return [row.figure, row.budget, row.measured, ratio, verdict];
}

/** The rows as a Markdown table, each column as wide as its widest cell. */
export function formatTable(/** @type {Row[]} */ rows) {
  const lines = [COLUMNS, ...rows.map(cells)];
  const widths = COLUMNS.map((_, i) => Math.max(...lines.map((line) => line[i].length)));
  const format = (line) => `| ${line.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [
    format(lines[0]),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...lines.slice(1).map(format),
  ].join('\n');
}
