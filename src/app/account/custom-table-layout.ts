import { CUSTOM_TABLE_POSITIONS, type CustomTableOption } from './custom-table-columns';

/**
 * A custom table layout as edited: the caller's parsed structure, an array of position texts or an object keyed by
 * position ("0", "1", …), changed in place.
 */
export type CustomTableLayout = unknown[] | Record<string, unknown>;

const isLayoutObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;

/** Thirty empty positions: no column after the date. */
export function emptyCustomTableLayout(): string[] {
  return Array.from({ length: CUSTOM_TABLE_POSITIONS }, () => '');
}

/**
 * The layout to edit for the caller's parsed structure. An array or a non-empty object keyed by position is kept
 * (the same object, so the caller sees the edits) and its missing positions are filled with the empty text, which
 * the readers skip; anything else (nothing stored, an empty structure, unreadable text) gives an empty layout.
 */
export function customTableLayoutFor(structure: unknown): CustomTableLayout {
  if (Array.isArray(structure) && structure.length > 0) {
    while (structure.length < CUSTOM_TABLE_POSITIONS) structure.push('');
    return structure;
  }
  if (isLayoutObject(structure)) {
    for (let position = 0; position < CUSTOM_TABLE_POSITIONS; position++) {
      if (!Object.hasOwn(structure, String(position))) structure[String(position)] = '';
    }
    return structure;
  }
  return emptyCustomTableLayout();
}

/** The parsed value of a stored `customTableStructure`; undefined when there is none or it is not JSON. */
export function parseCustomTableStructure(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The tag names of the given tags texts ("name*seconds" items joined by "|"), each once, in the order first met.
 * Items without a name are skipped.
 */
export function distinctTagNames(tagsTexts: readonly unknown[]): string[] {
  const names = new Set<string>();
  for (const text of tagsTexts) {
    if (typeof text !== 'string') continue;
    for (const item of text.split('|')) {
      const star = item.indexOf('*');
      const name = star < 0 ? item : item.slice(0, star);
      if (name !== '') names.add(name);
    }
  }
  return [...names];
}

/** One choice per tag name, the name as value and label. */
export function tagOptions(names: readonly string[]): CustomTableOption[] {
  return names.map((name) => ({ value: name, label: name }));
}
