// The console's place is the address's fragment: "#/users", "#/setup/TOKEN".
import { onBeforeUnmount, ref } from 'vue'

export function useRoute() {
  const path = ref(location.hash.replace(/^#/, '') || '/')
  const follow = () => {
    path.value = location.hash.replace(/^#/, '') || '/'
  }
  window.addEventListener('hashchange', follow)
  onBeforeUnmount(() => window.removeEventListener('hashchange', follow))
  return path
}

export function go(path: string): void {
  location.hash = path
}
