/** The splash's bottom line: the label, then the app's version text. The build (the page) and the app both write it from here. */
export const VERSION_LABEL = ' نسخه '

export const versionLine = (version: string): string => VERSION_LABEL + version

/** The face the page declares for that line (index.html's style names it too). */
export const VERSION_FACE = 'kavaro-version'
