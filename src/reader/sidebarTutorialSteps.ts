/*
 * Makes the tutorial bubbles from one factory: each is a small component that hands the tour it is
 * given to `SidebarTutorialBubble`, along with its own step and that step's text.
 * `STEP_COMPONENTS` then leads from a step to its component.
 */
import { defineComponent, h, type PropType } from 'vue'
import type { BookTutorial } from './BookTutorial'
import SidebarTutorialBubble from './SidebarTutorialBubble.vue'
import { BUBBLE_TEXTS } from './tutorialTexts'
import { TutorialStep } from './TutorialStep'

/**
 * Derived from the texts, so a step without a text cannot be given a bubble.
 */
type BubbleStep = keyof typeof BUBBLE_TEXTS

/** One bubble component per control step; they differ only in the step they explain. */
function bubbleFor(name: string, step: BubbleStep) {
  return defineComponent({
    name,
    props: { bookTutorial: { type: Object as PropType<BookTutorial>, required: true } },
    setup(props) {
      // `props.bookTutorial` is read inside the render function, so a replaced tour redraws the
      // bubble.
      return () => h(SidebarTutorialBubble, { bookTutorial: props.bookTutorial, step, bubble: BUBBLE_TEXTS[step] })
    },
  })
}

export const SidebarTutorialStepFonts = bubbleFor('SidebarTutorialStepFonts', TutorialStep.fonts)
export const SidebarTutorialStepTOC = bubbleFor('SidebarTutorialStepTOC', TutorialStep.toc)
export const SidebarTutorialStepPlayer = bubbleFor('SidebarTutorialStepPlayer', TutorialStep.player)
export const SidebarTutorialStepFavorite = bubbleFor('SidebarTutorialStepFavorite', TutorialStep.favorite)
export const SidebarTutorialStepNight = bubbleFor('SidebarTutorialStepNight', TutorialStep.night)

/**
 * The `Record` type makes a step left out here a type error.
 */
export const STEP_COMPONENTS: Record<BubbleStep, ReturnType<typeof bubbleFor>> = {
  [TutorialStep.fonts]: SidebarTutorialStepFonts,
  [TutorialStep.toc]: SidebarTutorialStepTOC,
  [TutorialStep.player]: SidebarTutorialStepPlayer,
  [TutorialStep.favorite]: SidebarTutorialStepFavorite,
  [TutorialStep.night]: SidebarTutorialStepNight,
}
