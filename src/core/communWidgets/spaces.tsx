/**
 * An empty vertical gap of `length` h.
 * @public A shared control for the pages to come; no screen uses it yet.
 */
export function SpaceV({ length }: { length: number }) {
  return <div aria-hidden="true" style={{ height: `calc(${length} * var(--h))`, flex: 'none' }} />;
}

/**
 * An empty horizontal gap of `length` w.
 * @public A shared control for the pages to come; no screen uses it yet.
 */
export function SpaceH({ length }: { length: number }) {
  return <div aria-hidden="true" style={{ width: `calc(${length} * var(--w))`, flex: 'none' }} />;
}
