// What the shells' native projects must say for the plugins and the app's language, read from
// their files (no Xcode or Android SDK here).
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../../capacitor.config'

const IOS = 'ios/App/App'
/**
 * Paths are relative to the working directory, so these tests must run from the repository's root.
 */
const read = (file: string) => fs.readFileSync(file, 'utf8')
/**
 * Gives the string directly after the key, or undefined when the key is absent or holds another
 * type. The key enters the pattern unescaped, so pass plain names only.
 */
const plistString = (plist: string, key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]

describe('the iOS shell', () => {
  it('should hand the device token, or the failure to get one, to the push plugin', () => {
    const delegate = read(path.join(IOS, 'AppDelegate.swift'))
    // The pattern spans the whole method body: spacing may vary, but any further statement fails
    // it.
    expect(delegate).toMatch(/func application\(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)\s*\}/)
    expect(delegate).toMatch(/func application\(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)\s*\}/)
  })

  it('should be developed in Simplified Chinese, with that localisation in the bundle', () => {
    expect(plistString(read(path.join(IOS, 'Info.plist')), 'CFBundleDevelopmentRegion')).toBe('zh-Hans')
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(project).toMatch(/developmentRegion = "zh-Hans";/)
    // The list's trailing comma leaves an empty entry, which filter(Boolean) removes. Quotes stay
    // part of a name, and order counts.
    expect(/knownRegions = \(([^)]*)\)/.exec(project)?.[1].split(',').map(r => r.trim()).filter(Boolean)).toEqual(['"zh-Hans"', 'Base'])
    expect(project).toContain('path = "zh-Hans.lproj/InfoPlist.strings"')
    // A file reference alone does not put the strings into the bundle; the resources build phase
    // must list them too.
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([^)]*)\)/.exec(project)![1]
    expect(resources).toContain('InfoPlist.strings in Resources')
  })

  it('should say the name and every permission prompt in that localisation as Info.plist does', () => {
    const plist = read(path.join(IOS, 'Info.plist'))
    const strings = read(path.join(IOS, 'zh-Hans.lproj', 'InfoPlist.strings'))
    const keys = ['CFBundleDisplayName', ...[...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map(m => m[1])]
    // The display name is always in the list, so more than one key proves that a permission prompt
    // was found.
    expect(keys.length).toBeGreaterThan(1)
    for (const key of keys)
      expect(new RegExp(`^"${key}" = "([^"]*)";$`, 'm').exec(strings)?.[1], key).toBe(plistString(plist, key))
  })
})

describe('the Android shell', () => {
  it('should keep its sources, tests included, in the app\'s own package', () => {
    const sources = fs.readdirSync('android/app/src', { recursive: true, encoding: 'utf8' }).filter(file => /\.(?:java|kt)$/.test(file))
    expect(sources.length).toBeGreaterThan(0)
    for (const file of sources) {
      const text = read(path.join('android/app/src', file))
      // For an id `a.b`, the packages `a.b` and `a.b.c` pass and `a.bc` fails.
      expect(/^package ([\w.]+)/m.exec(text)?.[1], file).toMatch(new RegExp(`^${config.appId!.replaceAll('.', '\\.')}(?:\\.|$)`))
      // Searches the whole text, so imports and string literals count as well.
      expect(text, file).not.toContain('com.getcapacitor.app')
    }
  })
})
