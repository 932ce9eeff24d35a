/**
 * The query's characters occur in the candidate in order, taken in the longest chunks found.
 * Each rest of the candidate still begins with the chunk just matched, so a later chunk may reuse
 * its characters: "aa" matches "abc". Case-sensitive.
 */
export function fuzzyChunkMatch(candidate: string, query: string): boolean {
  let rest = candidate;
  let wanted = query;
  while (wanted.length > 0) {
    let length = 0;
    while (length < wanted.length && rest.includes(wanted.slice(0, length + 1))) length++;
    if (length === 0) return false;
    const chunk = wanted.slice(0, length);
    rest = rest.slice(rest.indexOf(chunk));
    wanted = wanted.slice(length);
  }
  return true;
}
