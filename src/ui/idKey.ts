/**
 * A list entry's key from its service id, which comes as a number or a text: the type is part of
 * the key, so 1 and "1" stay two entries.
 */
export const idKey = (entry: { id: string | number }): string => `${typeof entry.id}:${entry.id}`
