/**
 * The viewer's socket to the meeting relay: a fresh address (with its
 * single-use ticket) for every connect, the "isAlive?" heartbeat every 10 s,
 * and reconnection after 1, 2, 4 … s up to 30 s, one attempt at a time.
 * A refusal of the address ends the attempts; a run of failures tells the
 * user once.
 */

export type AddressAnswer = { kind: 'ok'; url: string } | { kind: 'refused' } | { kind: 'noReply' }

/** The part of a browser WebSocket that the viewer uses. */
export interface SocketLike {
  readonly readyState: number
  onopen: ((ev: unknown) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  send(text: string): void
  close(): void
}

export interface MeetingSocketDeps {
  getAddress: () => Promise<AddressAnswer>
  createSocket: (url: string) => SocketLike
  /** each host position received */
  onExtras: (extras: unknown) => void
  /** a run of failed attempts (shown once per run) */
  onFailing?: () => void
}

export const HEARTBEAT_MS = 10_000
export const FIRST_RETRY_MS = 1_000
export const MAX_RETRY_MS = 30_000
/** Failed attempts in a row after which the user is told. */
export const FAILURES_TO_TELL = 3
const OPEN = 1
/** The relay's close code for a join it refuses (no valid ticket, or a meeting the user may not see). */
export const REFUSED_CLOSE = 4003

/** The host position of a relayed frame, or undefined for any other frame. */
export function relayedExtras(data: unknown): unknown {
  if (typeof data !== 'string') return undefined
  try {
    const msg = JSON.parse(data) as { data?: { extras?: unknown } } | null
    const inner = msg && typeof msg === 'object' ? msg.data : undefined
    return inner && typeof inner === 'object' && 'extras' in inner ? inner.extras : undefined
  } catch {
    return undefined
  }
}

export class MeetingSocket {
  websock: SocketLike | null = null
  timeHandler: ReturnType<typeof setInterval> | null = null
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private retryMs = FIRST_RETRY_MS
  private failures = 0
  private told = false
  private ended = false
  /** numbers the attempts, so that a late answer of an older one does nothing */
  private attempt = 0
  private query = ''

  constructor(private readonly deps: MeetingSocketDeps) {}

  /** Connects with the joining query ("?username=…&groupId=…&realname=…"). */
  initWebSocket(query: string): void {
    this.query = query
    void this.connect()
  }

  sendMessage(text: string): void {
    if (this.websock && this.websock.readyState === OPEN) this.websock.send(text)
  }

  end(): void {
    this.ended = true
    this.attempt++
    this.stopHeartbeat()
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
    this.drop()
  }

  get isEnded(): boolean {
    return this.ended
  }

  private async connect(): Promise<void> {
    if (this.ended) return
    const attempt = ++this.attempt
    this.retryTimer = null
    const answer = await this.deps.getAddress()
    if (attempt !== this.attempt || this.ended) return
    if (answer.kind === 'refused') {
      this.end()
      return
    }
    if (answer.kind === 'noReply') {
      this.failed()
      return
    }
    this.drop()
    let socket: SocketLike
    try {
      socket = this.deps.createSocket(answer.url + this.query)
    } catch {
      this.failed()
      return
    }
    this.websock = socket
    socket.onopen = () => this.websocketonopen(socket)
    socket.onerror = () => this.lost(socket)
    socket.onclose = (ev) => {
      // Trying again cannot help when the relay refused the join itself.
      if ((ev as { code?: unknown } | null)?.code === REFUSED_CLOSE && socket === this.websock) this.end()
      else this.lost(socket)
    }
    socket.onmessage = (ev) => {
      const extras = relayedExtras(ev.data)
      if (extras !== undefined) this.deps.onExtras(extras)
    }
  }

  private websocketonopen(socket: SocketLike) {
    if (socket !== this.websock) return
    this.stopHeartbeat()
    this.timeHandler = setInterval(() => {
      if (this.websock === socket && socket.readyState === OPEN) {
        socket.send('isAlive?')
        // The connection has proved itself: the next loss starts the back-off anew.
        this.retryMs = FIRST_RETRY_MS
        this.failures = 0
        this.told = false
      } else {
        this.lost(socket)
      }
    }, HEARTBEAT_MS)
  }

  /** The socket failed or was closed: leave it and try again later. */
  private lost(socket: SocketLike) {
    if (socket !== this.websock) return
    this.stopHeartbeat()
    this.drop()
    this.failed()
  }

  private failed() {
    if (this.ended || this.retryTimer !== null) return
    this.failures++
    if (this.failures >= FAILURES_TO_TELL && !this.told) {
      this.told = true
      this.deps.onFailing?.()
    }
    const wait = this.retryMs
    this.retryMs = Math.min(this.retryMs * 2, MAX_RETRY_MS)
    this.retryTimer = setTimeout(() => void this.connect(), wait)
  }

  private stopHeartbeat() {
    if (this.timeHandler !== null) clearInterval(this.timeHandler)
    this.timeHandler = null
  }

  /** Detaches and closes the current socket, so that none of its handlers runs again. */
  private drop() {
    const socket = this.websock
    if (!socket) return
    this.websock = null
    socket.onopen = socket.onclose = socket.onerror = socket.onmessage = null
    try {
      socket.close()
    } catch {
      // already closed
    }
  }
}
