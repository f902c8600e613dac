/**
 * The photo names of a record's image-list text (`{"images": [...]}`), in the order added; none for the empty text or
 * a text that is not such a list.
 */
export function imageNames(text: unknown): string[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  try {
    const images = (JSON.parse(text) as { images?: unknown } | null)?.images;
    return Array.isArray(images) ? images.filter((n): n is string => typeof n === 'string' && n !== '') : [];
  } catch {
    return [];
  }
}

/** The image-list text of the names; the empty text when none is left. */
export function imageListText(names: readonly string[]): string {
  return names.length === 0 ? '' : JSON.stringify({ images: names });
}

/** The list with `name` appended. */
export const withImage = (text: unknown, name: string): string => imageListText([...imageNames(text), name]);

/** The list without any entry equal to `name`. */
export const withoutImage = (text: unknown, name: string): string => imageListText(imageNames(text).filter((n) => n !== name));
