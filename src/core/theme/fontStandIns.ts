// The phones draw nothing before their fonts are in (they come from the app's own files), so
// a family is its own name there; the web draws at once in a stand-in (fontStandIns.web.ts).

/** The CSS family list a text is drawn with: on the phones the loaded family alone. */
export const withStandIn = <Name extends string>(family: Name): string => family;

/** The web page's style element of the stand-ins (the phones have none). */
export const standInStyleId = 'font-stand-ins';

/** The stand-ins' @font-face rules: none on the phones. */
export const standInFaces = () => '';
