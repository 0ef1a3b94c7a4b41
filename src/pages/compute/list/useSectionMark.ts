// Which section the left column marks: the one whose heading has reached the top as the page
// scrolls, except after a tap. A tapped section keeps its mark while the page stays where the tap
// scrolled it, since the last sections cannot bring their headings to the top of a short page.
import type { Ref } from 'vue'
import { ref } from 'vue'
import { pageScrollTo, pageScrollTop } from '@/runtime'

export function useSectionMark(headingTop: (index: number) => Promise<number | null>, count: () => number) {
  const active = ref(0) as Ref<number>
  // Where the tapped section's scroll came to rest; null while it is still moving.
  let tapped: { restsAt: number | null } | null = null

  async function follow(scrollTop: number): Promise<void> {
    if (tapped) {
      if (tapped.restsAt === null || Math.abs(scrollTop - tapped.restsAt) <= 1)
        return
      tapped = null
    }
    let current = 0
    for (let i = 0; i < count(); i++) {
      const top = await headingTop(i)
      if (top !== null && top <= scrollTop + 1)
        current = i
    }
    // A tap while the headings were measured wins.
    if (!tapped)
      active.value = current
  }

  async function jumpTo(index: number): Promise<void> {
    const jump = { restsAt: null as number | null }
    tapped = jump
    active.value = index
    const top = await headingTop(index)
    if (top !== null)
      await pageScrollTo({ scrollTop: top, duration: 100 })
    jump.restsAt = pageScrollTop()
  }

  return { active, follow, jumpTo }
}
