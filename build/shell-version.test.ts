// The native shells report the app's own version to their stores and to the update check.
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { APP_VERSION_CODE, APP_VERSION_NAME } from '../src/config/config'

/**
 * Resolves from this test's own folder, not the working directory: one step up from build/ is the
 * project root.
 */
const read = (file: string) => fs.readFileSync(new URL(`../${file}`, import.meta.url), 'utf8')

describe('the native shells\' version', () => {
  it('is the app\'s version name and code on Android', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain(`versionName "${APP_VERSION_NAME}"`)
    expect(gradle).toContain(`versionCode ${APP_VERSION_CODE}`)
  })

  it('is the app\'s version name and code in both iOS build configurations', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // The global match returns every such setting in the project file, whatever its value, so the
    // list must hold exactly two equal entries: one configuration left at another version, or a
    // third setting, fails the test.
    expect(project.match(/MARKETING_VERSION = [^;]+;/g)).toEqual([`MARKETING_VERSION = ${APP_VERSION_NAME};`, `MARKETING_VERSION = ${APP_VERSION_NAME};`])
    expect(project.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual([`CURRENT_PROJECT_VERSION = ${APP_VERSION_CODE};`, `CURRENT_PROJECT_VERSION = ${APP_VERSION_CODE};`])
  })
})
