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

export interface WatermarkSource {
  /** the shown document is marked safe: no watermark */
  safe: boolean
  /** the reader's record (may be slow or fail); the stored user stands in for what it lacks */
  loadUser: () => Promise<{ realname?: unknown; mobile?: unknown } | undefined>
  stored: { realname?: unknown; mobile?: unknown }
}

/**
 * The one watermark layer of a screen. Only the latest document change
 * draws, once its user record is there: a change while an earlier record
 * loads never ends with two layers, a layer over a safe document, or
 * "undefined" in the text.
 */
export class WatermarkPainter {
  private layer: HTMLElement | null = null
  private seq = 0

  constructor(
    private readonly host: () => HTMLElement | undefined | null,
    private readonly density: number,
  ) {}

  async paint(source: WatermarkSource): Promise<void> {
    const seq = ++this.seq
    this.clear()
    if (source.safe) return
    let record: { realname?: unknown; mobile?: unknown } | undefined
    try {
      record = await source.loadUser()
    } catch {
      record = undefined
    }
    if (seq !== this.seq) return
    const host = this.host()
    if (!host) return
    this.clear()
    const text = watermarkText(record?.realname ?? source.stored.realname, record?.mobile ?? source.stored.mobile)
    if (text) this.layer = drawWatermark(host, text, { density: this.density })
  }

  /** Removes the layer and makes any pending paint do nothing. */
  stop(): void {
    this.seq++
    this.clear()
  }

  private clear() {
    this.layer?.remove()
    this.layer = null
  }
}
