// Bootstrap's per-component ES sources, typed by the package's own declarations of the same components.
declare module 'bootstrap/js/src/dropdown.js' {
  import Dropdown from 'bootstrap/js/dist/dropdown'
  export default Dropdown
}
declare module 'bootstrap/js/src/modal.js' {
  import Modal from 'bootstrap/js/dist/modal'
  export default Modal
}
