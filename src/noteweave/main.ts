import { Adder } from './Adder'
import type { AclAuthzPolicy } from './AclAuthzPolicy'
import { EDITING_CANCELLED, Editor } from './Editor'
import { gettext } from './gettext'
import { Highlighter } from './Highlighter'
import type { NoteweaveApp } from './NoteweaveApp'
import type { NormalizedRange } from './Range'
import { getSelectionCoords } from './selectionCoords'
import type { SimpleIdentityPolicy } from './SimpleIdentityPolicy'
import type { ShareMethod, StorageAdapter } from './StorageAdapter'
import { TextSelector } from './TextSelector'
import { isTold } from './toldFailure'
import type { Annotation, Position } from './types'
import { Viewer } from './Viewer'

export interface MainOptions {
  element?: Element
  editorExtensions?: ((editor: Editor) => void)[]
  viewerExtensions?: ((viewer: Viewer) => void)[]
}

export const DYNAMIC_STYLE_ID = 'noteweave-dynamic-style'
export const DELETE_CONFIRMATION = 'Delete the highlight and note?'
export const HIGHLIGHT_SELECTOR = '.noteweave-hl'
const WIDGET_SELECTOR = '.noteweave-adder, .noteweave-outer, .noteweave-notice, .noteweave-filter'
const EDGE_MARGIN = 100

/** The text of a selection range without surrounding white space (no-break spaces included). */
function trimmedText(range: NormalizedRange): string {
  return range.text().replace(/^[\s\u00a0]+|[\s\u00a0]+$/g, '')
}

/** The annotation that a selection would become. */
export function annotationFromRanges(ranges: NormalizedRange[], root: Element): Annotation {
  return {
    quote: ranges.map(trimmedText).join(' / '),
    ranges: ranges.map((range) => range.serialize(root, HIGHLIGHT_SELECTOR).toObject()),
  }
}

/** The highest z-index among the positioned elements of the page, leaving out our own widgets. */
function highestZIndex(): number {
  let highest = -1
  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    if (element.closest(WIDGET_SELECTOR)) continue
    const style = getComputedStyle(element)
    if (style.position === 'static') continue
    const z = parseInt(style.zIndex, 10)
    if (!Number.isNaN(z) && z > highest) highest = z
  }
  return highest
}

function addDynamicStyle(): void {
  document.getElementById(DYNAMIC_STYLE_ID)?.remove()
  const base = Math.max(highestZIndex(), 1000)
  const style = document.createElement('style')
  style.id = DYNAMIC_STYLE_ID
  style.type = 'text/css'
  style.textContent =
    `.noteweave-adder, .noteweave-outer, .noteweave-notice { z-index: ${base + 20}; }\n` +
    `.noteweave-filter { z-index: ${base + 10}; }`
  document.head.appendChild(style)
}

/**
 * Cancelling the editor, or a failure the reader has been told of, ends an action quietly; any other
 * failure is a fault of ours and goes to the console and on.
 */
function settle<T>(action: Promise<T>): Promise<T | undefined> {
  return action.catch((reason: unknown) => {
    if (reason === EDITING_CANCELLED || isTold(reason)) return undefined
    console.error(reason)
    throw reason
  })
}

/** Runs an action whose failure may also be thrown at once (an adapter call without an id). */
function attempt<T>(run: () => Promise<T>): Promise<T | undefined> {
  let action: Promise<T>
  try {
    action = run()
  } catch (error) {
    action = Promise.reject(error)
  }
  return settle(action)
}

export interface MainModule {
  interactionPoint: Position | null
  adder: Adder | null
  editor: Editor | null
  highlighter: Highlighter | null
  textselector: TextSelector | null
  viewer: Viewer | null
  start(app: NoteweaveApp): void
  destroy(): void
  annotationsLoaded(annotations: Annotation[]): Promise<HTMLElement[]>
  annotationCreated(annotation: Annotation): void
  annotationUpdated(annotation: Annotation): void
  annotationDeleted(annotation: Annotation): void
  annotationSharedFacebook(annotation: Annotation): void
  annotationSharedTwitter(annotation: Annotation): void
  annotationSharedLink(annotation: Annotation): void
  beforeAnnotationUpdated(annotation: Annotation): Promise<void>
}

/** The UI module: selection, adder, editor, highlighter and viewer over one root element. */
export function main(options: MainOptions = {}): MainModule {
  const root = options.element ?? document.body

  const drawShared = (annotation: Annotation): void => {
    const highlighter = module.highlighter!
    if (annotation.id !== undefined && annotation.id !== null) highlighter.redraw(annotation)
    else highlighter.draw(annotation)
    if (module.viewer) module.viewer.mouseDown = false
  }

  let listeners = new AbortController()
  /** The note last saved from the editor for a highlight, until the server has taken it. */
  const drafts = new WeakMap<Annotation, string>()
  /** Highlights with a delete or share under way: a press on either while it lasts sends nothing. */
  const writing = new WeakSet<Annotation>()
  const onePerPress = <T>(annotation: Annotation, run: () => Promise<T | undefined>): Promise<T | undefined> => {
    if (writing.has(annotation)) return Promise.resolve(undefined)
    writing.add(annotation)
    return run().finally(() => writing.delete(annotation))
  }

  const module: MainModule = {
    interactionPoint: null,
    adder: null,
    editor: null,
    highlighter: null,
    textselector: null,
    viewer: null,

    start(app: NoteweaveApp) {
      listeners = new AbortController()
      const ident = app.registry.getUtility<SimpleIdentityPolicy>('identityPolicy')
      const authz = app.registry.getUtility<AclAuthzPolicy>('authorizationPolicy')
      const adapter = (): StorageAdapter => app.annotations!
      const withText = (annotation: Annotation): Annotation => {
        if (annotation.text === undefined || annotation.text === null) annotation.text = ''
        return annotation
      }
      const share = (method: ShareMethod, annotation: Annotation, event?: Event) =>
        onePerPress(annotation, () =>
          attempt(() => {
            const run = adapter().share
            if (typeof run !== 'function') throw new TypeError('sharing is not available')
            return run.call(adapter(), method, withText(annotation), event)
          }),
        )

      // A told failure opens the editor again with the typed note, until it is saved or cancelled.
      const createWithNote = async (annotation: Annotation): Promise<Annotation> => {
        for (;;) {
          await module.editor!.load(annotation, module.interactionPoint)
          try {
            return await adapter().create(withText(annotation))
          } catch (error) {
            if (!isTold(error)) throw error
          }
        }
      }
      const updateKeepingNote = async (annotation: Annotation): Promise<Annotation> => {
        try {
          for (;;) {
            try {
              return await adapter().update(annotation)
            } catch (error) {
              if (!isTold(error)) throw error
            }
          }
        } finally {
          drafts.delete(annotation)
        }
      }

      module.adder = new Adder({
        onCreate: (annotation) => attempt(() => adapter().create(withText(annotation))),
        onShare: (method, annotation, event) => share(method, annotation, event),
        onCreateNote: (annotation) => attempt(() => createWithNote(annotation)),
      })
      module.adder.attach()

      module.editor = new Editor({ extensions: options.editorExtensions ?? [] })
      module.editor.attach()
      for (const [action, label] of [
        ['read', 'Allow anyone to view this annotation'],
        ['update', 'Allow anyone to edit this annotation'],
      ] as const) {
        module.editor.addField({
          type: 'checkbox',
          label: gettext(label),
          load: (field, annotation) => {
            const user = ident.who()
            field.hidden = user === null || user === undefined || !authz.permits('admin', annotation, user)
            field.querySelector('input')!.checked = authz.permits(action, annotation, null)
          },
          submit: (field, annotation) => {
            const user = ident.who()
            if (user === null || user === undefined) return
            if (!annotation.permissions) annotation.permissions = {}
            if (field.querySelector('input')!.checked) delete annotation.permissions[action]
            else annotation.permissions[action] = [authz.authorizedUserId(user)]
          },
        })
      }

      module.highlighter = new Highlighter(root, {
        // a stored highlight that no reading of the page matches is not drawn; the host hears of it
        onLost: (annotation, range) => void app.runHook('annotationNotFound', [annotation, range]),
      })

      // Starting a selection puts the viewer and its remover away, so a press meant for the new adder
      // cannot land on the remover of a highlight shown before.
      const hideViewer = (): void => {
        module.viewer?._clearHideTimer()
        module.viewer?.hide()
      }
      root.addEventListener(
        'pointerdown',
        (event) => {
          const press = event as PointerEvent
          if (press.isPrimary && press.button === 0) hideViewer()
        },
        { signal: listeners.signal },
      )

      module.textselector = new TextSelector(root, {
        onSelection: (ranges) => {
          if (ranges.length === 0) {
            module.adder?.hide()
            return
          }
          hideViewer()
          const annotation = annotationFromRanges(ranges, root)
          const point: Position = getSelectionCoords()
          const width = document.body.clientWidth
          if (point.left < EDGE_MARGIN) point.left = EDGE_MARGIN
          if (point.left > width - EDGE_MARGIN) point.left = width - EDGE_MARGIN
          module.interactionPoint = point
          module.adder?.load(annotation, point)
        },
      })

      module.viewer = new Viewer({
        onEdit: (annotation) => {
          module.interactionPoint = module.viewer!.position
          return attempt(() => updateKeepingNote(annotation))
        },
        onShare: (method, annotation, event) => share(method, annotation, event),
        onDelete: (annotation) => {
          // A press while the first is under way neither asks again nor sends again.
          if (writing.has(annotation)) return undefined
          if (annotation.text && !window.confirm(gettext(DELETE_CONFIRMATION))) return undefined
          return onePerPress(annotation, () => attempt(() => adapter().delete(annotation)))
        },
        permitEdit: (annotation) => authz.permits('update', annotation, ident.who()),
        permitDelete: (annotation) => authz.permits('delete', annotation, ident.who()),
        autoViewHighlights: root,
        extensions: options.viewerExtensions ?? [],
      })
      module.viewer.attach()

      addDynamicStyle()
    },

    destroy() {
      listeners.abort()
      module.adder?.destroy()
      module.editor?.destroy()
      module.highlighter?.destroy()
      module.textselector?.destroy()
      module.viewer?.destroy()
      module.adder = module.editor = module.highlighter = module.textselector = module.viewer = null
      document.getElementById(DYNAMIC_STYLE_ID)?.remove()
    },

    annotationsLoaded(annotations) {
      return module.highlighter!.drawAll(annotations)
    },
    annotationCreated(annotation) {
      module.highlighter!.draw(annotation)
      if (module.viewer) module.viewer.mouseDown = false
    },
    annotationUpdated(annotation) {
      module.highlighter!.redraw(annotation)
    },
    annotationDeleted(annotation) {
      module.highlighter!.undraw(annotation)
      if (module.viewer) module.viewer.mouseDown = false
    },
    annotationSharedFacebook: drawShared,
    annotationSharedTwitter: drawShared,
    annotationSharedLink: drawShared,

    // The editor shows the note the server has, or the one typed for a save that failed.
    beforeAnnotationUpdated(annotation) {
      const editor = module.editor!
      const editing = editor.load(annotation, module.interactionPoint)
      const draft = drafts.get(annotation)
      const field = editor.element.querySelector('textarea')
      if (draft !== undefined && field) field.value = draft
      return editing.then(() => void drafts.set(annotation, annotation.text ?? ''))
    },
  }
  return module
}
