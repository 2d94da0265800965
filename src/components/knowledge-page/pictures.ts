/** A picture that does not load leaves no broken-image sign. */
export function hideBroken(e: Event) {
  const picture = e.target as HTMLElement
  picture.style.display = 'none'
}
