/*
 * Calls each method of the web installer with plausible arguments and checks that the returned
 * promise rejects with the error isUnavailable recognises, rather than resolving or failing
 * otherwise.
 */
import { describe, expect, it } from 'vitest'
import { createWebInstaller } from './installer'
import { isUnavailable } from './unavailable'

describe('the web package installer', () => {
  it('answers unavailable to every call: a browser installs no packages', async () => {
    const installer = createWebInstaller()
    await expect(installer.save(new Blob(['x']), 'app.apk')).rejects.toSatisfy(isUnavailable)
    await expect(installer.verify('/tmp/app.apk')).rejects.toSatisfy(isUnavailable)
    await expect(installer.install('/tmp/app.apk')).rejects.toSatisfy(isUnavailable)
  })
})
