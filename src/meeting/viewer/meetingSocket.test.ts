/*
 * Drives `MeetingSocket` through fake sockets and a fake clock, so that heartbeats, back-off and
 * late answers run without a network or real waiting. `make` wires the socket's dependencies to
 * shared variables: `answers` feeds the address requests, while `asks`, `extras` and `failing`
 * record what came back. Tests usually start a connection, call `flush` so the awaited address
 * arrives, then act on `last()`, the newest socket. Before that flush no socket exists. The shared
 * state is set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MeetingSocket, type AddressAnswer, type SocketLike } from './meetingSocket'

class FakeSocket implements SocketLike {
  static all: FakeSocket[] = []
  /**
   * Uses the browser's WebSocket states: 0 connecting, 1 open, 3 closed. Heartbeats and
   * `sendMessage` go out only at 1.
   */
  readyState = 0
  sent: string[] = []
  closed = false
  onopen: SocketLike['onopen'] = null
  onclose: SocketLike['onclose'] = null
  onerror: SocketLike['onerror'] = null
  onmessage: SocketLike['onmessage'] = null
  constructor(public url: string) {
    FakeSocket.all.push(this)
  }
  send(text: string) {
    this.sent.push(text)
  }
  /**
   * Unlike a browser socket it fires no `onclose`, so a close by the class itself cannot be
   * mistaken for a lost connection.
   */
  close() {
    this.closed = true
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  /**
   * Plays a close from the other side. The default code differs from `REFUSED_CLOSE`, so it leads
   * to a retry; passing 4003 ends the attempts.
   */
  drop(code = 1006) {
    this.readyState = 3
    this.onclose?.({ code })
  }
}

let answers: AddressAnswer[]
let asks: number
let extras: unknown[]
let failing: number

function make() {
  return new MeetingSocket({
    getAddress: async () => {
      asks++
      // Answers are used up in order and the last one repeats, so a single entry serves any number
      // of reconnects.
      return answers.length > 1 ? answers.shift()! : answers[0]
    },
    createSocket: (url) => new FakeSocket(url),
    onExtras: (e) => extras.push(e),
    onFailing: () => failing++,
  })
}

const last = () => FakeSocket.all[FakeSocket.all.length - 1]
/**
 * Runs the pending promise callbacks without moving the clock, so no retry or heartbeat falls due
 * early.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  FakeSocket.all = []
  answers = [{ kind: 'ok', url: 'ws://h/ws/meeting/t' }]
  asks = 0
  extras = []
  failing = 0
})
afterEach(() => vi.useRealTimers())

describe('meeting socket', () => {
  it('joins with the query, beats "isAlive?" every 10 s and hands on host positions only', async () => {
    const s = make()
    s.initWebSocket('?username=1&groupId=101&realname=u')
    await flush()
    expect(last().url).toBe('ws://h/ws/meeting/t?username=1&groupId=101&realname=u')
    last().open()
    await vi.advanceTimersByTimeAsync(9_999)
    expect(last().sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(last().sent).toEqual(['isAlive?'])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(last().sent).toEqual(['isAlive?', 'isAlive?'])
    // Only the last frame has `data.extras`; the others must be dropped without throwing,
    // unparsable text and a JSON `null` included.
    for (const data of ['not json', '{"x":1}', '{"data":{}}', 'null', '{"data":{"extras":{"bookId":1}}}']) last().onmessage?.({ data })
    expect(extras).toEqual([{ bookId: 1 }])
    s.end()
  })

  it('reconnects a dropped socket with a new address, waiting 1, 2, 4 … s up to 30 s', async () => {
    const s = make()
    s.initWebSocket('')
    await flush()
    const waits: number[] = []
    for (let i = 0; i < 7; i++) {
      const before = FakeSocket.all.length
      last().drop()
      let waited = 0
      // Steps by half a second until a new socket appears, so each wait is measured to 500 ms.
      while (FakeSocket.all.length === before) {
        await vi.advanceTimersByTimeAsync(500)
        waited += 500
      }
      waits.push(waited)
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
    // One address for the first connect and one for each of the seven reconnects.
    expect(asks).toBe(8)
    // The old sockets' handlers are detached: a late event of one does nothing.
    expect(FakeSocket.all[0].onclose).toBeNull()
    // The third failure in a row tells the user; the four after it belong to the same run and stay
    // silent.
    expect(failing).toBe(1)
    s.end()
  })

  it('goes back to 1 s after a heartbeat on an open socket', async () => {
    const s = make()
    s.initWebSocket('')
    await flush()
    last().drop()
    await vi.advanceTimersByTimeAsync(1000)
    last().drop()
    await vi.advanceTimersByTimeAsync(2000)
    last().open()
    // Two failures have raised the next wait to 4 s. Opening alone does not reset it; the first
    // heartbeat does, so the reconnect below comes after 1 s.
    await vi.advanceTimersByTimeAsync(10_000)
    const before = FakeSocket.all.length
    last().drop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(FakeSocket.all.length).toBe(before + 1)
    s.end()
  })

  it('no reply to the address counts as a failed attempt; a refusal ends the attempts', async () => {
    answers = [{ kind: 'noReply' }, { kind: 'noReply' }, { kind: 'refused' }]
    const s = make()
    s.initWebSocket('')
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(2000)
    expect(asks).toBe(3)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(asks).toBe(3)
    expect(FakeSocket.all).toHaveLength(0)
    expect(s.isEnded).toBe(true)
  })

  it('a join the relay refuses ends the attempts', async () => {
    const s = make()
    s.initWebSocket('')
    await flush()
    last().drop(4003)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(asks).toBe(1)
    expect(s.isEnded).toBe(true)
  })

  it('after the end nothing follows: no heartbeat, no reconnect, nothing sent', async () => {
    const s = make()
    s.initWebSocket('')
    await flush()
    const socket = last()
    socket.open()
    s.end()
    expect(socket.closed).toBe(true)
    s.sendMessage('x')
    // `end` has already set this handler to null, so the call does nothing.
    socket.onclose?.({})
    await vi.advanceTimersByTimeAsync(120_000)
    expect(socket.sent).toEqual([])
    expect(FakeSocket.all).toHaveLength(1)
    expect(asks).toBe(1)
  })

  it('an address that arrives after the end opens nothing', async () => {
    let release: (a: AddressAnswer) => void = () => {}
    const s = new MeetingSocket({
      getAddress: () => new Promise((r) => (release = r)),
      createSocket: (url) => new FakeSocket(url),
      onExtras: () => {},
    })
    s.initWebSocket('')
    // The address request is already pending here, because `initWebSocket` calls `getAddress`
    // before it returns. Ending now makes the later answer stale.
    s.end()
    release({ kind: 'ok', url: 'ws://h' })
    await flush()
    expect(FakeSocket.all).toHaveLength(0)
  })
})
