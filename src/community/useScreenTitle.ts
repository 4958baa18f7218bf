import { onMounted } from 'vue'
import { pageHead } from '@/services/pageHead'

/**
 * The book page titles the window with the book once it has loaded; the forum screens under it keep
 * their own screen name.
 */
export function useScreenTitle(screen: string): void {
  onMounted(() => pageHead.setAppTitle(screen))
}
