/** An empty vertical gap of `length` h. */
export function SpaceV({ length }: { length: number }) {
  return <div aria-hidden="true" style={{ height: `calc(${length} * var(--h))`, flex: 'none' }} />;
}

/** An empty horizontal gap of `length` w. */
export function SpaceH({ length }: { length: number }) {
  return <div aria-hidden="true" style={{ width: `calc(${length} * var(--w))`, flex: 'none' }} />;
}
