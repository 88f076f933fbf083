// The handbook's slide view: swiped sideways, its height following the slide
// shown; a short slide is stretched to the content area's height.
import Swiper from 'swiper';
import 'swiper/css';
import { slideMinHeight } from './handbook';

export interface HandbookSlides {
  slideTo(index: number): void;
  /** the slides changed in number or content */
  update(): void;
  /** gives the slide at least the content area's height */
  fixHeight(index: number): void;
  destroy(): void;
}

export function createHandbookSlides(el: HTMLElement, contentHeight: () => number, onChanged: (index: number) => void, start = 0): HandbookSlides {
  const fixHeight = (index: number) => {
    const slide = el.querySelectorAll<HTMLElement>('.swiper-slide')[index];
    if (!slide) return;
    slide.style.minHeight = '';
    const min = slideMinHeight(slide.offsetHeight, contentHeight());
    if (min !== null) slide.style.minHeight = `${min}px`;
    swiper.updateAutoHeight(0);
  };
  const swiper = new Swiper(el, {
    autoHeight: true,
    initialSlide: start,
    speed: 300,
    on: {
      slideChangeTransitionEnd: (s) => {
        onChanged(s.activeIndex);
        fixHeight(s.activeIndex);
      },
    },
  });
  fixHeight(start);
  return {
    slideTo: (index) => swiper.slideTo(index),
    update: () => {
      swiper.update();
      fixHeight(swiper.activeIndex);
    },
    fixHeight,
    destroy: () => swiper.destroy(true, false),
  };
}
