/** Where the app ships its copy of the engine, under its own assets. */
export const SHIPPED_ENGINE = 'typesetting/engine.js'
/** The same engine for the page's workers. */
export const SHIPPED_WORKER = 'typesetting/engine.worker.js'
/** The STIX2 font's web fonts, relative to the engine's folder. */
export const FONT_FOLDER = 'mathjax-stix2/chtml/woff2'
/** Fonts every formula uses: fetched with the engine, so formulas do not wait for them. */
export const FIRST_FONTS = ['mjx-stx-zero.woff2', 'mjx-stx-n.woff2']
