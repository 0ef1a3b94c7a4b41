// @vitest-environment happy-dom
import fs from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FIRST_SCREEN_KEY, rememberFirstScreen, retireFirstScreen } from './first-screen'

// index.html's inline script, run as the page runs it: right after the pre-rendered screen.
const inlineScript = /<!--first-screen-->\s*<script>([\s\S]*?)<\/script>/.exec(fs.readFileSync('index.html', 'utf8'))![1]

/**
 * Serves as both the pre-rendered and the live markup, because a tap is carried over by child
 * positions and both trees must have the same shape. Two cards make a wrong position show.
 */
const SCREEN = `
  <div class="rt-root"><section class="rt-page"><div class="home">
    <header class="home-header">
      <div class="location-prompt">定位服务未开启</div>
      <button class="city-selector"><span class="city-selector__name city-selector__name--empty">选择城市</span></button>
    </header>
    <button class="category-card"><span class="category-card__name">机构</span></button>
    <button class="category-card"><span class="category-card__name">建筑</span></button>
  </div></section></div>`

function launch(hash: string): void {
  // An empty hash falls back to the bare path, which clears the hash an earlier test left in the
  // address.
  history.replaceState(null, '', hash || location.pathname)
  // Both screens are present at first; which of them survives is the script's decision from the
  // address.
  document.body.innerHTML = `<div id="launch-screen"></div><div id="first-screen">${SCREEN}</div><div id="app"></div>`
  // eslint-disable-next-line no-new-func -- the page's own inline script, as the browser runs it
  new Function(inlineScript)()
}

afterEach(() => {
  // A look remembered by one test would otherwise change what the next launch shows.
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('the page\'s inline script', () => {
  // The empty hash, the bare root and the full route all mean home, and a query after the route
  // does not change that.
  it.each(['', '#/', '#/pages/index/index', '#/pages/index/index?x=1'])('should show the pre-rendered home in place of the launch screen at "%s"', (hash) => {
    launch(hash)
    expect(document.getElementById('launch-screen')).toBeNull()
    expect(document.querySelector('#first-screen .category-card')).not.toBeNull()
  })

  it.each(['#/pages/compute/list?id=1', '#/pages/vip/vip'])('should keep the launch screen and drop the pre-rendered home at "%s"', (hash) => {
    launch(hash)
    expect(document.getElementById('launch-screen')).not.toBeNull()
    expect(document.getElementById('first-screen')).toBeNull()
  })

  it('should show the city, the prompt and the status bar room the app remembered', () => {
    // This must come before the launch, since the script reads the remembered look while it runs.
    // The number 24 ends up as a padding of 24px.
    rememberFirstScreen({ city: '杭州市', prompt: false, top: 24 })
    launch('')
    const name = document.querySelector('#first-screen .city-selector__name')!
    expect(name.textContent).toBe('杭州市')
    expect(name.classList.contains('city-selector__name--empty')).toBe(false)
    expect(document.querySelector('#first-screen .location-prompt')).toBeNull()
    expect(document.querySelector<HTMLElement>('#first-screen .home-header')!.style.paddingTop).toBe('24px')
  })

  it('should keep the first launch\'s look when what is remembered is not readable', () => {
    // Not valid JSON, so the script has to carry on with the city and prompt already in the
    // markup.
    localStorage.setItem(FIRST_SCREEN_KEY, '{broken')
    launch('')
    expect(document.querySelector('#first-screen .city-selector__name')!.textContent).toBe('选择城市')
    expect(document.querySelector('#first-screen .location-prompt')).not.toBeNull()
  })
})

describe('retireFirstScreen', () => {
  it('should take the pre-rendered screen away and hand its last tap to the same place of the live one, once that is painted', async () => {
    launch('')
    const app = document.getElementById('app')!
    app.innerHTML = SCREEN
    const opened = vi.fn()
    // Only the live cards get listeners, so a call proves that the tap was handed over.
    app.querySelectorAll('.category-card').forEach(card => card.addEventListener('click', () => opened(card.textContent)))
    // The tap lands on the name inside the second card. Counted in child elements from the
    // container, its path is 0, 0, 0, 2, 0: the header is child 0 of the home and the cards are 1
    // and 2. The same path under `app` finds the live name, whose click bubbles to its card.
    document.querySelectorAll<HTMLElement>('#first-screen .category-card__name')[1].click()

    retireFirstScreen()

    expect(document.getElementById('first-screen')).toBeNull()
    // The screen goes at once, but the click waits for an animation frame and then a timer, so
    // nothing has opened yet.
    expect(opened).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1))
    expect(opened).toHaveBeenCalledWith('建筑')
  })

  it('should click nothing when no tap came, and do nothing once the screen is gone', async () => {
    launch('')
    const app = document.getElementById('app')!
    app.innerHTML = SCREEN
    const clicked = vi.fn()
    // Clicks bubble, so one listener on the container notices a click on any element inside it.
    app.addEventListener('click', clicked)
    retireFirstScreen()
    // The second call finds no pre-rendered screen and returns early.
    retireFirstScreen()
    // Waits by the same frame and timer as `afterNextPaint`, queued later, so a click scheduled by
    // either call would have arrived before the check.
    await new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)))
    expect(clicked).not.toHaveBeenCalled()
    expect(document.getElementById('first-screen')).toBeNull()
  })
})
