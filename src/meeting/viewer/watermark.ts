/**
 * The personal watermark over a document: the reader's name and the tail of
 * the mobile number, tiled by a canvas over a layer that lets taps through.
 */

/** The name followed by the mobile number from its eighth character on (the last four of an 11-digit number). */
export function watermarkText(realname: unknown, mobile: unknown): string {
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
  return text(realname) + text(mobile).slice(7)
}

export interface WatermarkOptions {
  /** tiles per area: 1.6 on tablets, 1 on phones */
  density: number
  fontSize?: string
  opacity?: number
}

/** One tile of the text, as a picture address; empty when the canvas cannot draw. */
function tile(text: string, fontSize: string, density: number): { url: string; width: number; height: number } {
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d')
  const font = `${fontSize} sans-serif`
  const size = parseFloat(fontSize) || 14
  let textWidth = text.length * size
  if (ctx) {
    ctx.font = font
    textWidth = ctx.measureText(text).width || textWidth
  }
  // A denser tiling leaves less room around each text.
  const width = Math.ceil((textWidth + 120) / density)
  const height = Math.ceil((size * 2 + 100) / density)
  if (!ctx) return { url: '', width, height }
  const ratio = window.devicePixelRatio || 1
  canvas.width = Math.ceil(Math.max(width, textWidth + 10) * ratio)
  canvas.height = Math.ceil(height * ratio)
  ctx.scale(ratio, ratio)
  ctx.font = font
  ctx.fillStyle = '#888'
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.translate(width / 2, height / 2)
  ctx.rotate((-20 * Math.PI) / 180)
  ctx.fillText(text, 0, 0)
  let url = ''
  try {
    url = canvas.toDataURL('image/png')
  } catch {
    url = ''
  }
  return { url, width: Math.max(width, textWidth + 10), height }
}

/** Lays one watermark layer over the host element and returns it. */
export function drawWatermark(host: HTMLElement, text: string, options: WatermarkOptions): HTMLElement {
  const fontSize = options.fontSize ?? '14px'
  const layer = document.createElement('div')
  layer.className = 'pdf-watermark'
  layer.dataset.watermark = text
  layer.setAttribute('aria-hidden', 'true')
  const t = tile(text, fontSize, options.density)
  Object.assign(layer.style, {
    position: 'absolute',
    inset: '0',
    pointerEvents: 'none',
    zIndex: '5',
    opacity: String(options.opacity ?? 0.3),
    backgroundRepeat: 'repeat',
    backgroundSize: `${t.width}px ${t.height}px`,
    backgroundImage: t.url ? `url("${t.url}")` : '',
  })
  host.appendChild(layer)
  return layer
}
