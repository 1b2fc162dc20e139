/**
 * The PDF renderer of one document: draws its pages as canvases into a
 * scroll view of its own, with a page badge, pinch zoom, and events for a page
 * drawn, the layout known, the whole document drawn, zoom and scroll. A
 * download that makes no progress for a while fails (see stallWatch). Loaded
 * only with the viewer screen, together with pdf.js and its worker.
 */
import { getDocument, GlobalWorkerOptions, PDFWorker, type PDFDocumentLoadingTask, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { watchStall } from './stallWatch'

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
  animateTo(top: number, ms: number): void
  destroy(): void
}

const MIN_ZOOM = 1
const MAX_ZOOM = 3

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
  const pages: { box: HTMLElement; ratio: number; drawnAt: number; task: RenderTask | null }[] = []
  const cleanups: (() => void)[] = []
  let animation = 0
  let observer: IntersectionObserver | null = null

  const task: PDFDocumentLoadingTask = getDocument({ url: options.url, httpHeaders: options.headers, isEvalSupported: false, worker: worker() })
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
    for (const p of pages) {
      const width = baseWidth * zoom
      p.box.style.width = `${width}px`
      p.box.style.height = `${Math.round(width * p.ratio)}px`
    }
  }

  async function drawPage(index: number): Promise<void> {
    const p = pages[index]
    if (!doc || destroyed || p.drawnAt === zoom) return
    p.task?.cancel()
    const at = zoom
    p.drawnAt = at
    const page = await doc.getPage(index + 1)
    if (destroyed) return
    const unit = page.getViewport({ scale: 1 })
    const ratio = window.devicePixelRatio || 1
    const viewport = page.getViewport({ scale: ((baseWidth * at) / unit.width) * ratio })
    const canvas = document.createElement('canvas')
    canvas.width = Math.floor(viewport.width)
    canvas.height = Math.floor(viewport.height)
    p.task = page.render({ canvas, viewport })
    try {
      await p.task.promise
    } catch (error) {
      if ((error as { name?: string })?.name === 'RenderingCancelledException') return
      throw error
    } finally {
      p.task = null
    }
    if (destroyed) return
    p.box.querySelector('canvas')?.remove()
    p.box.appendChild(canvas)
    stall.progress()
    if (!firstDrawn) {
      firstDrawn = true
      options.onPageDrawn?.()
    }
  }

  function updateBadge() {
    if (!pages.length) return
    const stride = pages[0].box.offsetHeight || 1
    const index = Math.min(pages.length - 1, Math.floor((scrollView.scrollTop + scrollView.clientHeight / 2) / stride))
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
      pages.push({ box, ratio: unit.height / unit.width, drawnAt: 0, task: null })
    }
    sizePages()
    laidOut = true
    updateBadge()
    options.onLaidOut?.()
    // Pages are redrawn at the current zoom as they come into view.
    observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) if (e.isIntersecting) void drawPage(Number((e.target as HTMLElement).dataset.page) - 1).catch(fail)
      },
      { root: scrollView, rootMargin: '50% 0px' },
    )
    for (const p of pages) observer.observe(p.box)
    if (options.lazy) return
    for (let i = 0; i < pages.length && !destroyed; i++) await drawPage(i)
    if (destroyed) return
    stall.stop()
    allDrawn = true
    options.onAllDrawn?.()
  }

  load().catch(fail)

  const onScroll = () => {
    updateBadge()
    options.onScroll?.()
  }
  scrollView.addEventListener('scroll', onScroll, { passive: true })
  cleanups.push(() => scrollView.removeEventListener('scroll', onScroll))

  // Pinch zoom: the pages are stretched while the fingers move and redrawn sharp afterwards.
  let pinch: { distance: number; zoom: number } | null = null
  const distance = (e: TouchEvent) => Math.hypot(e.touches[0].clientX - e.touches[1].clientX, e.touches[0].clientY - e.touches[1].clientY)
  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 2) pinch = { distance: distance(e), zoom }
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
    for (const p of pages) if (p.drawnAt !== zoom && p.box.querySelector('canvas')) p.drawnAt = -1
    if (observer) for (const p of pages) {
      observer.unobserve(p.box)
      observer.observe(p.box)
    }
  }
  scrollView.addEventListener('touchstart', onTouchStart, { passive: true })
  scrollView.addEventListener('touchmove', onTouchMove, { passive: false })
  scrollView.addEventListener('touchend', onTouchEnd, { passive: true })
  cleanups.push(() => {
    scrollView.removeEventListener('touchstart', onTouchStart)
    scrollView.removeEventListener('touchmove', onTouchMove)
    scrollView.removeEventListener('touchend', onTouchEnd)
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
      observer?.disconnect()
      for (const p of pages) p.task?.cancel()
      cleanups.forEach((c) => c())
      void task.destroy()
      scrollView.remove()
      badge.remove()
    },
  }
}
