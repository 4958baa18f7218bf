/**
 * Chunks for the modules the first screens load after the start-up (a book's first page, sign-in), by
 * which other screens load them too. Left to the bundler, every exact set of importers across all front ends gets its own chunk,
 * which gave the book page some nineteen scripts after the start-up: on a slow connection with six
 * connections per host they queue in four rounds ahead of the book's record. Each group here holds
 * modules that its other users load (nearly) all of at once, so grouping adds little to their start-ups.
 */
export const SCREEN_CHUNKS: ReadonlyArray<{ name: string; modules: readonly string[] }> = [
  // The reading settings, controls and face, the document models and the page logic over them: every
  // screen of a book or an article, in both editions, loads all of them at once.
  {
    name: 'readerCore',
    modules: [
      'reader/ReadingSettings',
      'reader/readingOptions',
      'reader/BookControls',
      'reader/TutorialStep',
      'reader/readerParts',
      'reader/readingFont',
      'reader/useDocumentPage',
      'reader/ReadingTracker',
      'reader/readerDocParts',
      'models/DocChapter',
      'models/Doc',
      'models/docParts',
      'services/LatestValueResender',
      'models/BookDoc',
      'models/ChecklistChapter',
      'models/QuizChapter',
      'models/BookChapter',
      'models/WorkoutAnswer',
      'models/Workout',
      'models/OpenQuestionsChapter',
    ],
  },
  // The reader's frame and control bar: the book's pages and its highlights page.
  {
    name: 'bookFrame',
    modules: [
      'reader/BookLayout',
      'reader/SidebarTOC',
      'reader/tocClasses',
      'reader/BookTutorial',
      'reader/Sidebar',
      'reader/SidebarSettings',
      'reader/SidebarFavorite',
      'reader/readerFeatures',
      'app/chrome/initControlMenu',
    ],
  },
  // The chapter text, its headings and the exercise form with its kept drafts: both readers.
  {
    name: 'chapterText',
    modules: ['reader/Chapter', 'reader/ExerciseSaves', 'reader/exerciseForm', 'services/nestHeadings', 'reader/workoutDrafts'],
  },
  // Safe record addresses, cover addresses and the frame timer of card entrances: every card and hero
  // that shows a cover.
  { name: 'recordUrls', modules: ['services/safeUrl', 'models/coverUrls', 'services/frames'] },
  // Dates and highlight records: the readers, the discussions and both highlights screens.
  { name: 'dates', modules: ['services/dates', 'services/fullDates', 'models/HighlightRecord'] },
  // Small helpers the sign-in screens, the questionnaire, the readers and the public pages load with their
  // first draw: the sanitising and markup view, the tutorial flag, checked stored records.
  {
    name: 'pageHelpers',
    modules: ['services/sanitizeHtml', 'app/views/SafeHtml', 'services/tutorialAutoShow', 'services/storedRecord'],
  },
  // A form's failure text and its checks: the sign-in screens, help and the discussions.
  { name: 'formParts', modules: ['app/forms/FormError', 'app/forms/Validation'] },
  // The sign-in screens' shared views: every sign-in, sign-up and password screen, and the questionnaire's
  // sign-up at its end.
  {
    name: 'signInScreens',
    modules: [
      'account/signin/SignInPanel',
      'account/signin/SocialButtons',
      'account/signin/signInPageParts',
      'account/signin/signInViews',
      'account/signin/SignupView',
    ],
  },
  // The list models, the catalogues' loads, the list controls and what a card's menu does: both editions'
  // home, books and articles screens (the legacy articles list alone has no card menus).
  {
    name: 'listModels',
    modules: [
      'models/SortOption',
      'models/shortPatterns',
      'models/DocList',
      'models/BookList',
      'models/ArticleList',
      'library/libraryFlags',
      'library/listLoads',
      'library/listControls',
      'library/cancelOnLeave',
      'library/cardActions',
    ],
  },
  // The reader's own lists and their loads: both editions' home pages.
  { name: 'homeLists', modules: ['models/UserBookList', 'models/BookTab', 'library/homeLoads'] },
]

const STYLE = /\.(css|scss|sass|less)($|\?)|[?&]type=style/

/** The source path of a module id without the folder before `src/`, its extension or query. */
function sourcePath(id: string): string | null {
  const match = /[\\/]src[\\/](.+?)\.(?:ts|vue)(?:\?.*)?$/.exec(id)
  return match ? match[1].replace(/\\/g, '/') : null
}

/** Names the chunk of a module the table above lists; every other module keeps the bundler's split. */
export function screenChunkName(id: string): string | null {
  if (STYLE.test(id)) return null
  const path = sourcePath(id)
  if (!path) return null
  return SCREEN_CHUNKS.find((group) => group.modules.includes(path))?.name ?? null
}
