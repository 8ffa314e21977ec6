/** A list's number, 1 to 5, for its index 0 to 4. */
export function listNumber(index: number): number {
  return index + 1;
}

/**
 * Moves the symbol at `from` to the drop position `to` that the list reports, which counts the
 * dragged row as still in its old place: a row dropped below its old place lands one higher.
 * Changes `list` in place.
 */
export function moveSymbol(list: string[], from: number, to: number): void {
  if (from < 0 || from >= list.length) return;
  const target = from < to ? to - 1 : to;
  const [moved] = list.splice(from, 1);
  list.splice(Math.max(0, Math.min(target, list.length)), 0, moved);
}

/** The text a list is sent as: its symbols joined by "," with every blank removed. */
export function listText(list: readonly string[]): string {
  return list.join(',').replace(/\s/g, '');
}

/** The positions of the set marks, highest first, so each removal leaves the others in place. */
export function markedPositions(marks: readonly boolean[]): number[] {
  const positions: number[] = [];
  for (let i = marks.length - 1; i >= 0; i--) if (marks[i]) positions.push(i);
  return positions;
}

/**
 * A list as the chooser's one line: the list's text form without its market prefixes (runs
 * of capitals followed by a colon) and brackets; "C:EURUSD, C:XAUUSD" reads "EURUSD, XAUUSD".
 */
export function symbolsLine(list: readonly string[]): string {
  return `[${list.join(', ')}]`.replace(/[A-Z]+:/g, '').replace(/[[\]]/g, '');
}
