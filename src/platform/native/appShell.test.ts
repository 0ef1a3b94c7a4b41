/*
 * Exercises the native app shell against fake app and status bar plugins that record their calls
 * and either resolve or reject them all. Back presses are simulated by running the listeners
 * registered with the fake, so a test can see both delivery and removal. The shell's methods are
 * called without awaiting, and plugin failures are expected to surface as console lines, not as
 * exceptions.
 */
import type { AppShellPlugins } from './appShell'
import { Style } from '@capacitor/status-bar'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNativeAppShell } from './appShell'

type BackListener = () => void

/** The two plugins as the shell answers them; `fail` makes every call reject. */
function fakePlugins(fail = false) {
  const listeners = new Set<BackListener>()
  const answer = () => (fail ? Promise.reject(new Error('not implemented')) : Promise.resolve())
  const remove = vi.fn(async () => {})
  const plugins = {
    app: {
      addListener: vi.fn((_event: string, listener: BackListener) => {
        // Rejects before the listener is stored, so a failed registration leaves nothing for press
        // to call.
        if (fail)
          return Promise.reject(new Error('not implemented'))
        listeners.add(listener)
        // The listener leaves the set only after the remove promise has resolved, so removal is
        // asynchronous.
        return Promise.resolve({ remove: () => remove().then(() => void listeners.delete(listener)) })
      }),
      exitApp: vi.fn(answer),
    },
    statusBar: {
      setBackgroundColor: vi.fn(answer),
      setStyle: vi.fn(answer),
    },
  }
  return { plugins, press: () => [...listeners].forEach(l => l()), listeners, remove }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the native app shell', () => {
  it('should call the listener on each back press until stopped', async () => {
    const fake = fakePlugins()
    const shell = createNativeAppShell(fake.plugins as unknown as AppShellPlugins)
    const listener = vi.fn()
    const stop = shell.onBackButton(listener)
    expect(fake.plugins.app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function))
    await Promise.resolve()
    fake.press()
    fake.press()
    expect(listener).toHaveBeenCalledTimes(2)
    stop()
    // stop() returns before the listener is gone; pressing again without this wait could still
    // reach it.
    await vi.waitFor(() => expect(fake.listeners.size).toBe(0))
    fake.press()
    expect(listener).toHaveBeenCalledTimes(2)
  })

  it('should close the app through the plugin', () => {
    const fake = fakePlugins()
    createNativeAppShell(fake.plugins as unknown as AppShellPlugins).exit()
    // Nothing is awaited after exit(), so the plugin has to be called before exit() returns.
    expect(fake.plugins.app.exitApp).toHaveBeenCalledOnce()
  })

  // The plugin's Style names the background, not the text: Dark gives light text, so lightText
  // true maps to Style.Dark.
  it.each([
    ['light text over the coloured header', { color: '#b00e0e', lightText: true }, Style.Dark],
    ['dark text over white', { color: '#ffffff', lightText: false }, Style.Light],
  ])('should set the status bar for %s', (_, look, style) => {
    const fake = fakePlugins()
    createNativeAppShell(fake.plugins as unknown as AppShellPlugins).setStatusBar(look)
    expect(fake.plugins.statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: look.color })
    expect(fake.plugins.statusBar.setStyle).toHaveBeenCalledWith({ style })
  })

  it('should report a refusing plugin on the console and throw nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const fake = fakePlugins(true)
    const shell = createNativeAppShell(fake.plugins as unknown as AppShellPlugins)
    const stop = shell.onBackButton(() => {})
    shell.exit()
    shell.setStatusBar({ color: '#000000', lightText: true })
    stop()
    // Four lines from three calls: one for the listener, one for exit, and two for the status bar,
    // whose colour and style calls fail separately. stop() after the failed registration adds
    // none.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(4))
    // Keeps the text before the first colon and sorts it, so neither the error details nor the
    // order in which the rejections arrive matters.
    expect(log.mock.calls.map(([line]) => String(line).split(':')[0]).sort()).toEqual([
      'app not closed',
      'back button not caught',
      'status bar not set',
      'status bar not set',
    ])
  })
})
