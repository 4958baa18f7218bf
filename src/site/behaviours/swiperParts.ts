// The carousel library and the two parts the testimonials use, loaded when a page builds its carousels.
export { default as Swiper } from 'swiper'
export { EffectFade, Pagination } from 'swiper/modules'
