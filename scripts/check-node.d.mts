/** [major, minor, patch] of "v22.12.0", "22.12" or "22". */
export function versionOf(text: string): [number, number, number]
/** Whether `version` is in `range` ("^X.Y.Z" and ">=X.Y.Z" alternatives joined by "||"). */
export function satisfies(version: string, range: string): boolean
