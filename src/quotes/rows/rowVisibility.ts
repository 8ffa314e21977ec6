import { useEffect, useState, type RefObject } from 'react';

type Report = (visible: boolean) => void;

const reports = new WeakMap<Element, Report>();
let observer: IntersectionObserver | undefined;

/** One observer for every row; rows just outside the scrolled view count as shown. */
function rowObserver(): IntersectionObserver | undefined {
  if (observer === undefined && typeof IntersectionObserver === 'function') {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) reports.get(entry.target)?.(entry.isIntersecting);
      },
      { rootMargin: '160px 0px' },
    );
  }
  return observer;
}

/**
 * Whether the element is on screen (or close to it). A list builds its rows as they scroll into
 * view: a row out of view keeps its last drawing and follows no quotes. Until the first report
 * the row counts as shown.
 */
export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    const element = ref.current;
    const watching = rowObserver();
    if (element === null || watching === undefined) return;
    reports.set(element, setVisible);
    watching.observe(element);
    return () => {
      watching.unobserve(element);
      reports.delete(element);
    };
  }, [ref]);
  return visible;
}
