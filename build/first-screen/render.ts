// The home's first screen rendered to HTML with the app's own components, as the live app shows it
// on a first launch: the page frame of the runtime, the home with the reference data's categories
// and no city yet, the tab bar on the home tab. Loaded through Vite's SSR loader by
// build/first-screen.ts.
import type { Category } from '@/utils/api'
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { splitCategories } from '@/pages/index/home/categories'
import HomeFrame from '@/pages/index/home/HomeFrame.vue'
import AppTabBar from '@/runtime/components/AppTabBar.vue'

export function renderFirstScreen(categories: Category[], prompt: boolean): Promise<string> {
  const home = h(HomeFrame, { cityName: '', statusBarHeight: 0, prompt, detecting: false, failed: false, split: splitCategories(categories) })
  // The markup of RuntimeView and PageHost around a tab page.
  const app = createSSRApp({
    render: () => h('div', { class: 'rt-root' }, [
      h('section', { class: 'rt-page rt-page--tab' }, [h('div', { class: 'rt-page__scroll' }, [home])]),
      h(AppTabBar, { active: 0 }),
    ]),
  })
  return renderToString(app)
}
