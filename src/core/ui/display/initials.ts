/**
 * The initials of a name: the first characters of its first two words, upper-cased. Words are split
 * at blanks; a name without words gives "". Never fails.
 */
export function initialsOf(name: string | null | undefined): string {
  try {
    if (typeof name !== 'string') return '';
    const pieces = name.split(' ').filter((piece) => piece !== '');
    const first = (piece: string | undefined) => (piece === undefined ? '' : (Array.from(piece)[0] ?? ''));
    let initials: string;
    if (pieces.length === 0) initials = '';
    else if (pieces.length === 1) initials = first(pieces[0]);
    else initials = first(pieces[0]) + first(pieces[1]);
    return initials.toUpperCase();
  } catch {
    return '';
  }
}
