// A second tap can land on a page while the page its first tap opened is still sliding in
// over it; the page's actions ask this before opening another page, so only one copy opens.
import { getNavigator, usePage } from '@/runtime'

/** Call in a page's setup; the answer tells whether that page is (still) the one on top. */
export function usePageOnTop(): () => boolean {
  const page = usePage()
  return () => getNavigator().top()?.id === page.id
}
