/** The root font size: 1 rem is 100 units of a 750-unit-wide design, 50 px on tablets and wide screens. */
export function rootFontSize(width: number, height: number, tablet: boolean): number {
  const side = Math.min(width, height)
  if (tablet || side >= 500) return 50
  return (side / 750) * 100
}

export function setRootFontSize(tablet: boolean): void {
  const size = rootFontSize(window.screen.width, window.screen.height, tablet)
  document.documentElement.style.fontSize = `${size}px`
}
