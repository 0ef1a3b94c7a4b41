/*
 * Checks how a route name is cut out of a file path, and how the route table is joined with page
 * loaders, including the error for a home route without a tab index.
 */
import { describe, expect, it } from 'vitest'
import { createRegistry, routeOfFile } from './registry'

describe('the route registry', () => {
  // The name starts at a "pages/" folder and drops a trailing ".vue"; a widget path has no such
  // folder, so it gives null.
  it.each([
    ['../pages/index/index.vue', 'pages/index/index'],
    ['/src/pages/diy/goods-add/goods-add.vue', 'pages/diy/goods-add/goods-add'],
    ['pages/my/my', 'pages/my/my'],
    ['../widgets/MyPage.vue', null],
  ])('should name the route of %s', (file, route) => {
    expect(routeOfFile(file)).toBe(route)
  })

  it('should join the route table with the page files that exist', async () => {
    const page = { name: 'Page' }
    const registry = createRegistry(
      [{ route: 'pages/a/home', title: 'A', tabIndex: 0 }, { route: 'pages/a/b', title: 'B' }],
      { '../pages/a/home.vue': () => Promise.resolve({ default: page }) },
      'pages/a/home',
    )
    expect(registry.tabRoutes).toEqual(['pages/a/home'])
    // Known to the table but without a file: load is null, while a route outside the table is
    // undefined.
    expect(registry.get('pages/a/b')?.load).toBeNull()
    expect(await registry.get('pages/a/home')?.load?.()).toBe(page)
    expect(registry.get('pages/a/c')).toBeUndefined()
  })

  it('should refuse a home route that is no tab', () => {
    expect(() => createRegistry([{ route: 'pages/a/b', title: 'B' }], {}, 'pages/a/b')).toThrow(/tab route/)
  })
})
