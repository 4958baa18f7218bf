/** Which copy of the site's texts a thing belongs to; "both" shows in either. */
export type CopyOf = 'off' | 'on' | 'both'

/** A comparison value: a text, or a mark saying whether the feature is there. */
export type CompareValue = string | { mark: boolean }

export interface CompareRow {
  label: string | { off: string; on: string }
  copy: CopyOf
  values: readonly [product: CompareValue, first: CompareValue, second: CompareValue]
}

const HAS: CompareValue = { mark: true }
const LACKS: CompareValue = { mark: false }
const MARKS = [HAS, LACKS, LACKS] as const

/** The comparison with two unnamed competitors, in the order of the wide table. */
export const COMPARE_ROWS: readonly CompareRow[] = [
  { label: { off: '# of Unique Ideas', on: '# of Ideas and Insights' }, copy: 'both', values: ['62', '11', '9'] },
  { label: "% of Book's Ideas Covered", copy: 'off', values: ['91%', '16%', '13%'] },
  { label: 'Original Themes and Examples', copy: 'on', values: MARKS },
  { label: 'Covers Every Chapter', copy: 'off', values: MARKS },
  { label: 'Checklist of Top Actionables', copy: 'both', values: MARKS },
  { label: 'Expert Commentary and Analysis', copy: 'on', values: MARKS },
  { label: 'Interactive Exercises', copy: 'both', values: MARKS },
  { label: 'Discussion Community', copy: 'both', values: MARKS },
]

export const COMPETITORS = ['Competitor 1', 'Competitor 2'] as const

function labelIn(row: CompareRow, copy: 'off' | 'on'): string {
  return typeof row.label === 'string' ? row.label : row.label[copy]
}

function rowsOf(copy: 'off' | 'on'): CompareRow[] {
  return COMPARE_ROWS.filter((row) => row.copy === 'both' || row.copy === copy)
}

/** One small table of the narrow layout: its caption per copy and its body rows (with their copy). */
export interface ComparePosition {
  caption: { off: string; on: string }
  rows: Array<{ copy: CopyOf; values: CompareRow['values'] }>
}

function sameValues(a: CompareRow['values'], b: CompareRow['values']): boolean {
  return a.every((value, index) => JSON.stringify(value) === JSON.stringify(b[index]))
}

/**
 * The narrow layout: position n holds the n-th feature of each copy. Where both copies show the same values
 * one body row serves both; otherwise each copy gets its own row.
 */
export function comparePositions(): ComparePosition[] {
  const off = rowsOf('off')
  const on = rowsOf('on')
  return off.map((offRow, index) => {
    const onRow = on[index]!
    const rows: ComparePosition['rows'] = sameValues(offRow.values, onRow.values)
      ? [{ copy: 'both', values: offRow.values }]
      : [
          { copy: 'off', values: offRow.values },
          { copy: 'on', values: onRow.values },
        ]
    return { caption: { off: labelIn(offRow, 'off'), on: labelIn(onRow, 'on') }, rows }
  })
}
