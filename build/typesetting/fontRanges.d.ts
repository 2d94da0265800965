/** The font's set-up for its ranges not loaded yet; called with the font as `this`. */
export function defineDynamicCharacters(
  this: unknown,
  dynamicFiles: Record<string, { variants: Record<string, (number | number[])[]>; delimiters: (number | number[])[] }>,
): void
