/*
 * Runs the app's router on the test page's own hash history and checks which steps an open pop-up
 * absorbs: the browser's own close it and are taken back, the app's own pass it by. A history step
 * ends later, in a popstate event, so the tests wait for its effect before they check anything.
 * The history is destroyed after each test to take its listeners off the shared window, where they
 * would answer the next test's steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebHashHistory } from 'vue-router'
import { createAppRouter } from './router'

const Shown = { render: () => null }
const routes = [
  { path: '/news', name: 'news', component: Shown },
  { path: '/meeting/add', name: 'addMeeting', component: Shown },
  { path: '/meeting/comment', name: 'comment', component: Shown },
]

let made: ReturnType<typeof createAppRouter> | undefined

/** A router on the form, over the news tab, with one pop-up that can be opened and closed. */
async function onTheForm() {
  const router = createAppRouter(routes, createWebHashHistory)
  made = router
  const popUp = { open: false }
  // True means a pop-up was closed and has the step taken back; false lets the step go on to the
  // router.
  const closeOne = vi.fn(() => {
    if (!popUp.open) return false
    popUp.open = false
    return true
  })
  router.closePopUpsOnBrowserSteps(closeOne)
  await router.push('/news')
  await router.push('/meeting/add')
  const leaves = vi.fn()
  // Registered after both pushes, so `leaves` counts only the navigations the test itself causes.
  router.beforeEach(leaves)
  return { router, popUp, closeOne, leaves }
}

/** The browser's own step, as its back button takes it. */
function browserBack() {
  window.history.back()
}

/**
 * A fixed wait, because what follows it is often that nothing more happened, which `vi.waitFor`
 * cannot show.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 30))

beforeEach(() => localStorage.setItem('token', 'tok'))
afterEach(() => {
  localStorage.clear()
  // One router to a page, as in the app.
  made?.options.history.destroy()
})

describe("the browser's back button", () => {
  it('over a pop-up closes only the pop-up: the router never sees the step, the address stays; the next back leaves', async () => {
    const { router, popUp, leaves } = await onTheForm()
    popUp.open = true
    browserBack()
    await vi.waitFor(() => expect(popUp.open).toBe(false))
    // The pop-up closes at the popstate of the back step, but the step forward that restores the
    // form ends in a second one, which must be over before the address is read.
    await settled()
    expect(router.currentRoute.value.fullPath).toBe('/meeting/add')
    expect(location.hash).toBe('#/meeting/add')
    expect(leaves).not.toHaveBeenCalled()
    expect(router.hasStepBack()).toBe(true)

    browserBack()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/news'))
    expect(leaves).toHaveBeenCalledTimes(1)
  })

  it('with nothing open steps back as usual', async () => {
    const { router, closeOne } = await onTheForm()
    browserBack()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/news'))
    expect(closeOne).toHaveBeenCalledTimes(1)
  })

  it("the app's own steps leave the screen and leave its pop-up alone", async () => {
    const { router, popUp, closeOne } = await onTheForm()
    popUp.open = true
    router.goBack()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/news'))
    await router.push('/meeting/comment')
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/news'))
    // Both ways back go through the history's wrapped `go`, which notes the position aimed at; the
    // popstate that lands there passes before `closeOne` is asked.
    expect(closeOne).not.toHaveBeenCalled()
    expect(popUp.open).toBe(true)
  })

  it("over a pop-up after the app's own step to no entry (a back with nothing before) still closes only the pop-up", async () => {
    const { router, popUp, leaves } = await onTheForm()
    // No entry lies 50 back, so no popstate comes and the noted target, 50 below the form's
    // position, stays pending. The browser's back then lands 1 below, does not match it, and is
    // still treated as the browser's own.
    router.go(-50)
    await settled()
    popUp.open = true
    browserBack()
    await vi.waitFor(() => expect(popUp.open).toBe(false))
    await settled()
    expect(router.currentRoute.value.fullPath).toBe('/meeting/add')
    expect(leaves).not.toHaveBeenCalled()
  })

  it('an address typed over a screen (an entry the router did not make) has that screen as its step back', async () => {
    const { router, popUp } = await onTheForm()
    // What the browser does for a typed address: a new entry without state, then popstate.
    window.history.pushState(null, '', '#/meeting/comment')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/meeting/comment'))
    await settled()
    expect(router.hasStepBack()).toBe(true)
    popUp.open = true
    // Works only if the typed entry was given the form's position plus one; with equal positions
    // the step would measure zero and the pop-up would stay open.
    browserBack()
    await vi.waitFor(() => expect(popUp.open).toBe(false))
    await settled()
    expect(router.currentRoute.value.fullPath).toBe('/meeting/comment')
    browserBack()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/meeting/add'))
  })
})

describe("the back button on the app's first screen, opened from another page", () => {
  it('closes a pop-up and stays; with nothing open the step goes on out of the app', async () => {
    // Another page before the app, then the app's own fresh entry without state.
    window.history.replaceState(null, '', '#/elsewhere')
    // A null state with more than one entry in the history is what makes the watcher slip its
    // guard entry beneath this one, so both entries must exist before the router is made.
    window.history.pushState(null, '', '#/news')
    const router = createAppRouter(routes, createWebHashHistory)
    made = router
    const popUp = { open: true }
    router.closePopUpsOnBrowserSteps(() => {
      const was = popUp.open
      popUp.open = false
      return was
    })
    await router.push('/news')

    browserBack()
    await vi.waitFor(() => expect(popUp.open).toBe(false))
    await settled()
    expect(location.hash).toBe('#/news')
    expect(router.currentRoute.value.fullPath).toBe('/news')
    expect(router.hasStepBack()).toBe(false)

    // The step lands on the guard again; with nothing to close, it is passed on by one more step
    // back, to `#/elsewhere`.
    browserBack()
    await vi.waitFor(() => expect(location.hash).toBe('#/elsewhere'))
  })
})
