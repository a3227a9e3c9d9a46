// The phones draw nothing before their fonts are in (they come from the app's own files), so
// a family is its own name there; the web draws at once in a stand-in (fontStandIns.web.ts).

/** The CSS family list a text is drawn with: on the phones the loaded family alone. */
export const withStandIn = <Name extends string>(family: Name): string => family;
