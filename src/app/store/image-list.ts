/** A record's list of photo file names, as its image-list text holds it in JSON. */
export interface ImageList {
  images: string[];
}

/**
 * The photo names of a record's image-list text (`{"images": [...]}`), in the order added; none for the empty text or
 * a text that is not such a list.
 */
export function imageNames(text: unknown): string[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  try {
    const images = (JSON.parse(text) as Partial<Record<keyof ImageList, unknown>> | null)?.images;
    return Array.isArray(images) ? images.filter((n): n is string => typeof n === 'string' && n !== '') : [];
  } catch {
    return [];
  }
}

/** The image-list text of the names; the empty text when none is left. */
export function imageListText(names: readonly string[]): string {
  return names.length === 0 ? '' : JSON.stringify({ images: [...names] } satisfies ImageList);
}

/** The list with `name` appended. */
export const withImage = (text: unknown, name: string): string => imageListText([...imageNames(text), name]);

/** The list without any entry equal to `name`. */
export const withoutImage = (text: unknown, name: string): string => imageListText(imageNames(text).filter((n) => n !== name));
