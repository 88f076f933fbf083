// The wizard's slide view: one slide per page, automatic height, no paging by
// swiping, so only the page's buttons move it.
import Swiper from 'swiper';
import 'swiper/css';

export interface SlideView {
  slideTo(index: number): void;
  /** the slides changed in number or size */
  update(): void;
  destroy(): void;
}

/** Slides over the element's `.swiper-wrapper`; each change of slide is reported with its index. */
export function createSlideView(el: HTMLElement, onChange: (index: number) => void, start = 0): SlideView {
  const swiper = new Swiper(el, {
    autoHeight: true,
    allowTouchMove: false,
    simulateTouch: false,
    initialSlide: start,
    speed: 300,
    on: { slideChange: (s) => onChange(s.activeIndex) },
  });
  // Text, messages, tabs and options change a slide's height after it shows.
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => swiper.updateAutoHeight(0)) : null;
  const observeSlides = () => {
    resize?.disconnect();
    el.querySelectorAll('.swiper-slide').forEach((slide) => resize?.observe(slide));
  };
  observeSlides();
  // Focus moving to a field or an overlay makes the browser scroll the clipped
  // container, which shifts every slide; only the slides' own position counts.
  const unscroll = () => {
    if (el.scrollLeft !== 0) el.scrollLeft = 0;
    if (el.scrollTop !== 0) el.scrollTop = 0;
  };
  el.addEventListener('scroll', unscroll);
  return {
    slideTo: (index) => swiper.slideTo(index),
    update: () => {
      swiper.update();
      observeSlides();
    },
    destroy: () => {
      el.removeEventListener('scroll', unscroll);
      resize?.disconnect();
      swiper.destroy(true, false);
    },
  };
}
