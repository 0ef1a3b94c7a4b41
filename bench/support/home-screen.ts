// The home as the user sees it arrive: the launch screen gone and the categories painted, by the
// page's pre-rendered first screen or by the live home; and the live home itself, once it has
// taken the pre-rendered one's place and answers taps.
import type { PageTest } from './cold-load'

export const HOME = '[data-route="pages/index/index"]'
const FIRST_SCREEN = '#first-screen'
const CATEGORY = '.category-card, .category-grid__item'
const categoriesIn = (root: string) => `document.querySelector('${CATEGORY.split(', ').map(c => `${root} ${c}`).join(', ')}') !== null`

export const HOME_UP: PageTest = `(() => {
  const launch = document.getElementById('launch-screen')
  return (!launch || launch.classList.contains('launch-screen--done'))
    && (${categoriesIn(HOME)} || ${categoriesIn(FIRST_SCREEN)})
})()`

export const HOME_LIVE: PageTest = `(${categoriesIn(HOME)} && document.querySelector('${FIRST_SCREEN}') === null)`
