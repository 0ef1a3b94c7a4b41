// The home as the user sees it arrive: the launch screen gone and the categories painted.
import type { PageTest } from './cold-load'

export const HOME = '[data-route="pages/index/index"]'

export const HOME_UP: PageTest = `(() => {
  const launch = document.getElementById('launch-screen')
  return (!launch || launch.classList.contains('launch-screen--done'))
    && document.querySelector('${HOME} .category-card, ${HOME} .category-grid__item') !== null
})()`
