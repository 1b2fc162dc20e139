/**
 * The PDF renderer of one document: draws its pages as canvases into a
 * scroll view of its own, with a page badge, pinch zoom, and events for a page
 * drawn, the layout known, the whole document drawn, zoom and scroll. Only the
 * pages near the view hold a canvas (see pageLayout), so a long document
 * stays within a phone's memory. A download that makes no progress for a
 * while fails (see stallWatch). Loaded only with the viewer screen, together
 * with pdf.js and its worker.
 */
import {
  getDocument,
  GlobalWorkerOptions,
  PDFWorker,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type PDFPageProxy,
  type RenderTask,
} from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { watchStall } from './stallWatch'
import { canvasRatio, offsetOfPlace, pageAt, PageKeeper, placeAt, stackBoxes, type PageBox, type PagePlace } from './pageLayout'

GlobalWorkerOptions.workerSrc = workerUrl

/** One worker for every document of the session: starting it is the slow part of the first open. */
let sharedWorker: PDFWorker | null = null
function worker(): PDFWorker {
  if (!sharedWorker || sharedWorker.destroyed) sharedWorker = new PDFWorker()
  return sharedWorker
}

export interface RendererOptions {
  url: string
  headers: Record<string, string>
  /** draw pages as they come into view, instead of the whole document */
  lazy: boolean
  onPageDrawn?: () => void
  /** every page has its place: offsets can be applied */
  onLaidOut?: () => void
  onAllDrawn?: () => void
  onFailed?: (error: unknown) => void
  onZoom?: () => void
  onScroll?: () => void
}

export interface PdfRenderer {
  readonly scrollView: HTMLElement
  readonly laidOut: boolean
  readonly allDrawn: boolean
  readonly failed: boolean
  /** the rendered height of the first page in pixels; 0 before the layout */
  firstPageHeight(): number
  /** the place at the top of the view; null before the layout */
  place(): PagePlace | null
  /** the offset of a place in this view's pixels; null before the layout */
  offsetOf(place: PagePlace): number | null
  animateTo(top: number, ms: number): void
  destroy(): void
}

const MIN_ZOOM = 1
const MAX_ZOOM = 3

interface Drawing {
  zoom: number
  task: RenderTask | null
  done: Promise<void>
}

interface PageSlot {
  box: HTMLElement
  ratio: number
  /** the kept canvas, and the zoom it was drawn at */
  canvas: HTMLCanvasElement | null
  drawnAt: number
  drawing: Drawing | null
  proxy: PDFPageProxy | null
  /** drawn at least once: what the whole drawing waits for */
  everDrawn: boolean
}

/** Gives a canvas's pixels back at once, without waiting for it to be collected. */
function emptyCanvas(canvas: HTMLCanvasElement) {
  canvas.width = 0
  canvas.height = 0
  canvas.remove()
}

export function createPdfRenderer(area: HTMLElement, options: RendererOptions): PdfRenderer {
  const scrollView = document.createElement('div')
  scrollView.className = 'pdf-scroll'
  const pagesBox = document.createElement('div')
  pagesBox.className = 'pdf-pages'
  scrollView.appendChild(pagesBox)
  const badge = document.createElement('div')
  badge.className = 'pdf-badge'
  area.append(scrollView, badge)

  let destroyed = false
  let laidOut = false
  let allDrawn = false
  let failed = false
  let firstDrawn = false
  let doc: PDFDocumentProxy | null = null
  let zoom = 1
  /** page width at zoom 1, in CSS pixels */
  let baseWidth = 0
  const pages: PageSlot[] = []
  let boxes: PageBox[] = []
  const keeper = new PageKeeper()
  let pinching = false
  const cleanups: (() => void)[] = []
  let animation = 0

  const task: PDFDocumentLoadingTask = getDocument({
    url: options.url,
    httpHeaders: options.headers,
    isEvalSupported: false,
    worker: worker(),
  })
  // Watched until the whole file is in (or the document drawn): a stalled download ends the load.
  const stall = watchStall(() => {
    fail(new Error('the download made no progress'))
    void task.destroy()
  })
  task.onProgress = () => stall.progress()

  function fail(error: unknown) {
    stall.stop()
    if (destroyed || failed) return
    failed = true
    options.onFailed?.(error)
  }

  function sizePages() {
    const width = baseWidth * zoom
    const heights = pages.map((p) => Math.round(width * p.ratio))
    pages.forEach((p, i) => {
      p.box.style.width = `${width}px`
      p.box.style.height = `${heights[i]}px`
    })
    // The boxes stack without gaps from the top of the view: their offsets are known without a layout read.
    boxes = stackBoxes(heights)
  }

  /** Draws a page at the current zoom; the same drawing is shared by whoever asks for it meanwhile. */
  function drawPage(index: number): Promise<void> {
    const p = pages[index]
    if (!doc || destroyed) return Promise.resolve()
    if (p.drawing?.zoom === zoom) return p.drawing.done
    if (p.canvas && p.drawnAt === zoom) return Promise.resolve()
    p.drawing?.task?.cancel()
    const current = doc
    const drawing: Drawing = { zoom, task: null, done: Promise.resolve() }
    p.drawing = drawing
    drawing.done = (async () => {
      const page = await current.getPage(index + 1)
      p.proxy = page
      if (destroyed || p.drawing !== drawing) return
      const unit = page.getViewport({ scale: 1 })
      const cssScale = (baseWidth * drawing.zoom) / unit.width
      const ratio = canvasRatio(unit.width * cssScale, unit.height * cssScale, window.devicePixelRatio || 1)
      const viewport = page.getViewport({ scale: cssScale * ratio })
      const canvas = document.createElement('canvas')
      canvas.width = Math.floor(viewport.width)
      canvas.height = Math.floor(viewport.height)
      drawing.task = page.render({ canvas, viewport })
      try {
        await drawing.task.promise
      } catch (error) {
        emptyCanvas(canvas)
        if ((error as { name?: string })?.name === 'RenderingCancelledException') return
        throw error
      } finally {
        if (p.drawing === drawing) p.drawing = null
      }
      if (destroyed) return emptyCanvas(canvas)
      p.everDrawn = true
      stall.progress()
      if (!firstDrawn) {
        firstDrawn = true
        options.onPageDrawn?.()
      }
      if (keeper.drawn(index)) {
        if (p.canvas) emptyCanvas(p.canvas)
        p.canvas = canvas
        p.drawnAt = drawing.zoom
        p.box.appendChild(canvas)
      } else {
        // Drawn outside the pages near the view (the whole drawing passes every page): its pixels go back at once.
        emptyCanvas(canvas)
        if (!p.canvas) page.cleanup()
      }
    })()
    return drawing.done
  }

  /** A page far from the view gives its pixels back and keeps its box. */
  function releasePage(index: number) {
    const p = pages[index]
    p.drawing?.task?.cancel()
    p.drawing = null
    if (p.canvas) emptyCanvas(p.canvas)
    p.canvas = null
    p.drawnAt = 0
    keeper.released(index)
    p.proxy?.cleanup()
  }

  /** The view moved: pages that left its window give their pixels back, pages in it are drawn. */
  function updateWindow() {
    if (!laidOut || destroyed) return
    const { release, draw } = keeper.moveTo(boxes, scrollView.scrollTop, scrollView.clientHeight)
    release.forEach(releasePage)
    // While the fingers move the pages are only stretched; they are drawn sharp when the pinch ends.
    if (pinching) return
    for (const i of draw) void drawPage(i).catch(fail)
  }

  function updateBadge() {
    if (!pages.length) return
    const index = pageAt(boxes, scrollView.scrollTop + scrollView.clientHeight / 2)
    badge.textContent = `${index + 1} / ${pages.length}`
  }

  async function load() {
    doc = await task.promise
    if (destroyed) return
    void doc.getDownloadInfo().then(
      () => stall.stop(),
      () => undefined,
    )
    const first = await doc.getPage(1)
    if (destroyed) return
    const unit = first.getViewport({ scale: 1 })
    baseWidth = scrollView.clientWidth || area.clientWidth || unit.width
    for (let i = 0; i < doc.numPages; i++) {
      const box = document.createElement('div')
      box.className = 'pdf-page'
      box.dataset.page = String(i + 1)
      pagesBox.appendChild(box)
      pages.push({ box, ratio: unit.height / unit.width, canvas: null, drawnAt: 0, drawing: null, proxy: null, everDrawn: false })
    }
    sizePages()
    laidOut = true
    updateBadge()
    options.onLaidOut?.()
    updateWindow()
    if (options.lazy) return
    // The whole drawing passes every page once; a drawing dropped because its page left the view is done again.
    for (let i = 0; i < pages.length && !destroyed; i++) while (!pages[i].everDrawn && !destroyed) await drawPage(i)
    if (destroyed) return
    stall.stop()
    allDrawn = true
    options.onAllDrawn?.()
  }

  load().catch(fail)

  const onScroll = () => {
    updateWindow()
    updateBadge()
    options.onScroll?.()
  }
  scrollView.addEventListener('scroll', onScroll, { passive: true })
  cleanups.push(() => scrollView.removeEventListener('scroll', onScroll))

  // Pinch zoom: the pages are stretched while the fingers move and redrawn sharp afterwards.
  let pinch: { distance: number; zoom: number } | null = null
  const distance = (e: TouchEvent) => Math.hypot(e.touches[0].clientX - e.touches[1].clientX, e.touches[0].clientY - e.touches[1].clientY)
  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length !== 2) return
    pinch = { distance: distance(e), zoom }
    pinching = true
  }
  const onTouchMove = (e: TouchEvent) => {
    if (!pinch || e.touches.length !== 2) return
    e.preventDefault()
    const next = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (pinch.zoom * distance(e)) / pinch.distance))
    if (Math.abs(next - zoom) < 0.01) return
    const keep = scrollView.scrollTop / (zoom || 1)
    zoom = next
    sizePages()
    scrollView.scrollTop = keep * zoom
    options.onZoom?.()
  }
  const onTouchEnd = (e: TouchEvent) => {
    if (!pinch || e.touches.length >= 2) return
    pinch = null
    pinching = false
    updateWindow()
    // The kept pages were drawn at the zoom before the pinch: drawn again at the new one.
    for (const i of keeper.held) if (pages[i].drawnAt !== zoom) void drawPage(i).catch(fail)
  }
  scrollView.addEventListener('touchstart', onTouchStart, { passive: true })
  scrollView.addEventListener('touchmove', onTouchMove, { passive: false })
  scrollView.addEventListener('touchend', onTouchEnd, { passive: true })
  // A pinch the system takes over ends as one let go: the pages are drawn again either way.
  scrollView.addEventListener('touchcancel', onTouchEnd, { passive: true })
  cleanups.push(() => {
    scrollView.removeEventListener('touchstart', onTouchStart)
    scrollView.removeEventListener('touchmove', onTouchMove)
    scrollView.removeEventListener('touchend', onTouchEnd)
    scrollView.removeEventListener('touchcancel', onTouchEnd)
  })

  return {
    scrollView,
    get laidOut() {
      return laidOut
    },
    get allDrawn() {
      return allDrawn
    },
    get failed() {
      return failed
    },
    firstPageHeight: () => pages[0]?.box.offsetHeight ?? 0,
    place: () => (laidOut ? placeAt(boxes, scrollView.scrollTop) : null),
    offsetOf: (place) => (laidOut ? offsetOfPlace(boxes, place) : null),
    animateTo(top: number, ms: number) {
      cancelAnimationFrame(animation)
      const from = scrollView.scrollTop
      const start = performance.now()
      const step = (now: number) => {
        if (destroyed) return
        const t = Math.min(1, (now - start) / ms)
        const eased = 1 - (1 - t) * (1 - t)
        scrollView.scrollTop = from + (top - from) * eased
        if (t < 1) animation = requestAnimationFrame(step)
      }
      animation = requestAnimationFrame(step)
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      stall.stop()
      cancelAnimationFrame(animation)
      pages.forEach((_, i) => releasePage(i))
      cleanups.forEach((c) => c())
      void task.destroy()
      scrollView.remove()
      badge.remove()
    },
  }
}
