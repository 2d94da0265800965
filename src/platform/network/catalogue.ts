/**
 * The catalogue requests that carry no user data: the worker answers them from its cache when the
 * network fails. The build writes the same rule into the generated worker.
 */
export const catalogueAddress = /\/system\/(?:directory\/(?:list|levelthree|hot)|slideshow\/list)$/
