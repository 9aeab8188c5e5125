// The carousel library, in a module of its own so that it is loaded on demand.
export { register } from 'swiper/element';
export { A11y, Autoplay, Pagination } from 'swiper/modules';
