/** One entry of the tag dialog's list. */
export interface TagEntry {
  tag: string;
}

/**
 * The distinct tag names of flights' `tags` texts ("name*seconds" or "name" items joined by "|"), taken in the
 * order of the rows (newest flight first) and of the items: each name once, where it is first met, case kept.
 */
export function tagNamesOf(rows: readonly { tags: string | null }[]): TagEntry[] {
  const seen = new Set<string>();
  const entries: TagEntry[] = [];
  for (const row of rows) {
    if (typeof row.tags !== 'string') continue;
    for (const item of row.tags.split('|')) {
      const star = item.indexOf('*');
      const name = star === -1 ? item : item.slice(0, star);
      // An item without a name ("|" doubled, or "*3600") names no tag.
      if (name === '' || seen.has(name)) continue;
      seen.add(name);
      entries.push({ tag: name });
    }
  }
  return entries;
}

/** The entries whose name contains the text, case ignored; an empty text keeps them all. Order kept. */
export function filterTagEntries(entries: readonly TagEntry[], text: string): TagEntry[] {
  const wanted = (text ?? '').toLowerCase();
  return entries.filter((e) => e.tag.toLowerCase().includes(wanted));
}
