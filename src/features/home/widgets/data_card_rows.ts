/** `items` in rows of `columns`, in order; the last row is filled up with absent cells. */
export function dataCardRows<T>(items: readonly T[], columns: number): (T | undefined)[][] {
  // Columns are whole and at least 1 by contract; a stray value must not loop or blank the card.
  const width = Number.isFinite(columns) ? Math.max(1, Math.floor(columns)) : 1;
  const rows: (T | undefined)[][] = [];
  for (let start = 0; start < items.length; start += width) {
    const row: (T | undefined)[] = items.slice(start, start + width);
    while (row.length < width) row.push(undefined);
    rows.push(row);
  }
  return rows;
}
