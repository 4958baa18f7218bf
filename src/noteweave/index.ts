export { Range, BrowserRange, NormalizedRange, SerializedRange, RangeError } from './Range'
export { xpath } from './xpath'
export { Util } from './Util'
export { NoteweaveApp, type NoteweaveModule, type ModuleFactory } from './NoteweaveApp'
export { Registry, LookupError } from './Registry'
export { AclAuthzPolicy, acl } from './AclAuthzPolicy'
export { SimpleIdentityPolicy, simple } from './SimpleIdentityPolicy'
export { escapeHtml } from './escapeHtml'
export { gettext, setTranslator } from './gettext'
export { isSafari, isIOS } from './platform'
export { mousePosition, getSelectionCoords } from './selectionCoords'
export { Highlighter, annotationOfHighlight, standalone as highlighterStandalone } from './Highlighter'
export { TextSelector } from './TextSelector'
export { main, type MainModule } from './main'
export { Widget } from './Widget'
export { Adder } from './Adder'
export { banner, defaultNotifier, INFO, SUCCESS, ERROR } from './banner'
export {
  Editor,
  dragTracker,
  resizer,
  mover,
  EDITING_CANCELLED,
  standalone as editorStandalone,
} from './Editor'
export { Viewer, standalone as viewerStandalone } from './Viewer'
export { StorageAdapter, type NoteweaveStorage, type QueryResult, type ShareMethod } from './StorageAdapter'
export { noop, debug } from './noopStorage'
export { HttpStorage, http } from './HttpStorage'
export { Filter, standalone as filterStandalone } from './Filter'
export { markdownPlugin } from './markdownPlugin'
export { tagsPlugin } from './tagsPlugin'
export { safeLinkUrl } from './safeLinkUrl'
export { markTold, isTold } from './toldFailure'
export type { Annotation, SerializedRangeData, Position } from './types'
