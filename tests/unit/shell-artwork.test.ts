// The shells' drawn icons and launch images are where, and as large as, each project expects them.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Both roots are relative, so these tests resolve them against the working directory and need to
 * run from the project root.
 */
const RES = 'android/app/src/main/res'
const ASSETS = 'ios/App/App/Assets.xcassets'

/** Width, height and whether the PNG has an alpha channel, from its header. */
function pngFacts(file: string): { width: number, height: number, alpha: boolean } {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
  // which puts width at byte 16, height at 20 and colour type at 25. Hence 26 bytes are enough.
  const head = fs.readFileSync(file).subarray(0, 26)
  // Colour types 4 and 6 carry alpha.
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20), alpha: head[25] === 4 || head[25] === 6 }
}

/**
 * Each factor is pixels per dp: at hdpi, 48 dp gives 72 pixels and 108 dp gives 162.
 */
const DENSITIES = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]] as const

describe('the Android shell\'s artwork', () => {
  it.each(DENSITIES)('should have the %s launcher icons at 48 dp and the adaptive foreground at 108 dp', (density, factor) => {
    for (const [name, dp] of [['ic_launcher', 48], ['ic_launcher_round', 48], ['ic_launcher_foreground', 108]] as const) {
      const { width, height } = pngFacts(path.join(RES, `mipmap-${density}`, `${name}.png`))
      expect([width, height], `${density} ${name}`).toEqual([dp * factor, dp * factor])
    }
  })

  it.each(DENSITIES)('should have %s launch images, portrait and landscape', (density) => {
    const portrait = pngFacts(path.join(RES, `drawable-port-${density}`, 'splash.png'))
    const landscape = pngFacts(path.join(RES, `drawable-land-${density}`, 'splash.png'))
    expect(portrait.height).toBeGreaterThan(portrait.width)
    // Swapped order on purpose: the landscape image must be exactly the portrait one turned on its
    // side.
    expect([landscape.width, landscape.height]).toEqual([portrait.height, portrait.width])
  })
})

describe('the iOS shell\'s artwork', () => {
  interface CatalogueImage { filename: string, size?: string }
  // Reading happens inside each test's call, so an unreadable catalogue fails that test instead of
  // the file's collection.
  const images = (set: string) => (JSON.parse(fs.readFileSync(path.join(ASSETS, set, 'Contents.json'), 'utf8')) as { images: CatalogueImage[] }).images

  it('should have the 1024-point app icon its catalogue names, without an alpha channel', () => {
    const [icon] = images('AppIcon.appiconset')
    expect(icon.size).toBe('1024x1024')
    expect(pngFacts(path.join(ASSETS, 'AppIcon.appiconset', icon.filename))).toEqual({ width: 1024, height: 1024, alpha: false })
  })

  it('should have every launch image its catalogue names, at 2732 pixels square', () => {
    const named = images('Splash.imageset')
    // The count comes first because an empty list would let the loop below pass without checking
    // anything.
    expect(named).toHaveLength(3)
    for (const { filename } of named)
      expect(pngFacts(path.join(ASSETS, 'Splash.imageset', filename)), filename).toMatchObject({ width: 2732, height: 2732 })
  })
})
