// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { CATEGORIES } from '../server/db/migrations/202612222002_categories'
import { liftStyleAttributes, renderHome } from './first-screen'

describe('the pre-rendered first screen', () => {
  it('should show the seeded categories as the home splits them, on the tab bar\'s home tab', async () => {
    // The working directory must be the repository root, since the render module and the category
    // data load by paths under it. The markup comes back before style lifting and picture
    // inlining, which the plugin does later.
    const html = await renderHome(process.cwd(), 'https://service.example')
    const page = new DOMParser().parseFromString(html, 'text/html')
    const names = (selector: string) => [...page.querySelectorAll(selector)].map(e => e.textContent!.trim())

    expect(names('.category-card__name')).toEqual(['机构', '建筑'])
    // Filtering keeps the seeded order, so a reordered grid fails too.
    expect(names('.category-grid__name')).toEqual(CATEGORIES.map(c => c.name).filter(n => n !== '建筑' && n !== '机构'))
    expect(page.querySelector<HTMLImageElement>('.category-card__icon')!.getAttribute('src')).toBe('https://service.example/public/categories/jigou.png')
    expect(names('.city-selector__name')).toEqual(['选择城市'])
    // renderHome always passes the prompt as true.
    expect(page.querySelector('.location-prompt')).not.toBeNull()
    expect(names('.van-tabbar-item--active')).toEqual(['首页'])
  }, 30_000)
})

describe('liftStyleAttributes', () => {
  it('should move every style attribute into one stylesheet, unescaped, each element marked by its rule', () => {
    const { html, styles } = liftStyleAttributes('<i style="color:#ea1b27;"></i><b style="background-image:url(&quot;a.webp&quot;);"></b>', '#first-screen')
    expect(html).toBe('<i data-fs="0"></i><b data-fs="1"></b>')
    // A rule's number is the count of rules before it is pushed, and the element takes that count
    // less one afterwards, so both read 0, then 1.
    expect(styles).toBe('#first-screen [data-fs="0"]{color:#ea1b27;}#first-screen [data-fs="1"]{background-image:url("a.webp");}')
  })
})
