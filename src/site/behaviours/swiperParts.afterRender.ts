// The carousel library and the two parts the testimonials use, loaded once a page with carousels is drawn
// (its lists show plain until then), so it is no part of any page's start-up.
export { default as Swiper } from 'swiper'
export { EffectFade, Pagination } from 'swiper/modules'
