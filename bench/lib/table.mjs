// The one table `npm run bench` prints (Markdown, so it pastes into the README as it is).

// Sizes in kB of 1000 bytes, as Vite reports them; heap in MB of 1024² bytes, as DevTools does.
const KB = 1000;

export const fmt = {
  ms: (v) => (v === null || v === undefined ? '—' : `${v.toFixed(0)} ms`),
  kb: (v) => (v === null || v === undefined ? '—' : `${(v / KB).toFixed(1)} kB`),
  mb: (v) => (v === null || v === undefined ? '—' : `${v.toFixed(1)} MB`),
  x: (v) => (v === null || v === undefined ? '—' : `${v.toFixed(2)}×`),
  n: (v) => (v === null || v === undefined ? '—' : `${Math.round(v)}`),
  px: (v) => (v === null || v === undefined ? '—' : `${v.toFixed(0)} px`),
  rps: (v) => (v === null || v === undefined ? '—' : `${Math.round(v).toLocaleString('en-US')}/s`),
};

/** "median" and "min–max (n runs)" of a summary, in the given unit. */
function cells(summary, unit) {
  if (!summary || summary.median === null) return ['—', summary?.failed ? `${summary.failed} runs failed` : '—'];
  const spread = summary.n > 1 ? `${unit(summary.min)} – ${unit(summary.max)}` : 'one run';
  return [unit(summary.median), `${spread} (n=${summary.n}${summary.failed ? `, ${summary.failed} failed` : ''})`];
}

/** Whether a value meets `target` ({max} or {min}); null when there is no value. */
export function meets(value, target) {
  if (value === null || value === undefined || !target) return null;
  if (target.max !== undefined) return value <= target.max;
  return value >= target.min;
}

function verdict(value, target) {
  const met = meets(value, target);
  if (met === null) return target ? '—' : '';
  return met ? 'yes' : 'NO';
}

/**
 * rows: [{section, label, summary?|value?, unit, target?, targetText?}]
 * A row with `value` is a single figure (the build), one with `summary` a median of runs.
 */
export function renderTable(rows, header) {
  const lines = [
    ...header,
    '',
    '| figure | median | spread (min – max) | target | met |',
    '| --- | --- | --- | --- | --- |',
  ];
  let section = null;
  for (const row of rows) {
    if (row.section !== section) {
      section = row.section;
      lines.push(`| **${section}** | | | | |`);
    }
    let median;
    let spread;
    if (row.summary !== undefined) [median, spread] = cells(row.summary, row.unit);
    else [median, spread] = [row.value === null || row.value === undefined ? '—' : row.unit(row.value), row.note ?? ''];
    const value = row.summary !== undefined ? row.summary?.median : row.value;
    lines.push(`| ${row.label} | ${median} | ${spread} | ${row.targetText ?? ''} | ${verdict(value, row.target)} |`);
  }
  return lines.join('\n');
}

/**
 * The bundle report: rows of {group, first: {raw, gzip} | null, whole: {raw, gzip} | null},
 * the code received before the first row next to the whole build.
 */
export function renderReport(rows) {
  const kb = (part, field) => (part ? fmt.kb(part[field]) : '—');
  const share = (part, total) => (part && total ? `${((100 * part.gzip) / total).toFixed(0)} %` : '');
  const firstTotal = rows.reduce((n, r) => n + (r.first?.gzip ?? 0), 0);
  return [
    'Bundle by dependency (minified bytes traced through the source maps; gzip shared out in proportion):',
    '',
    '| dependency | before the first row, raw | … gzip | … share | whole build, gzip |',
    '| --- | --- | --- | --- | --- |',
    ...rows.map(
      (r) =>
        `| ${r.group} | ${kb(r.first, 'raw')} | ${kb(r.first, 'gzip')} | ${share(r.first, firstTotal)} | ${kb(r.whole, 'gzip')} |`,
    ),
  ].join('\n');
}
