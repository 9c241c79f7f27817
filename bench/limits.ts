/**
 * Every target is a ratio to a baseline measured in the same run (Lighthouse: a difference of
 * scores), so that a slower or busier machine moves both sides alike. README explains each baseline.
 */
export const LIMITS = {
  /** Initial JS gzip, app / blank Ionic page. */
  initialJs: 0.8,
  /** Login interactive less 1 s, median / the blank page's median time to interactive. */
  login: 1.05,
  /** Till press to painted amount, p95 / the bare keypad's p95. */
  till: 1.0,
  /** Scroll, p95 in display frames / the static page's p95 in frames. */
  scroll: 1.0,
  /** Append of 10 rows, answer to paint p95 / the static page's append p95. */
  append: 1.0,
  /** DOM elements of a list at its longest / the same list at 100 rows. */
  listElements: 1.2,
  /** JS heap after the most page switches / after 10. */
  switchHeap: 1.1,
  /** Lighthouse score, app median - blank page median. */
  lighthouse: 3,
} as const;
