/**
 * `globalThis` for the engines the app is built for that lack it (Chrome before 71): there it is the
 * page's window. Imported by the modules that use it.
 */
if (typeof globalThis === 'undefined' && typeof window !== 'undefined') {
  Object.defineProperty(window, 'globalThis', { value: window, writable: true, configurable: true })
}

export {}
