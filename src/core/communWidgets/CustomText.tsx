import type { CSSProperties } from 'react';

interface CustomTextProps {
  text: string;
  /** In sp (scaled with the screen width). */
  size?: number;
  /** Any CSS colour; the dark text colour when absent. */
  color?: string;
  weight?: CSSProperties['fontWeight'];
  className?: string;
}

/**
 * One line of text, clipped at the end when it is too long for its room.
 * @public A shared control for the pages to come; no screen uses it yet.
 */
export function CustomText({
  text,
  size = 14,
  color = 'var(--dark-text)',
  weight = 400,
  className,
}: CustomTextProps) {
  return (
    <span
      className={className ? `cw-text ${className}` : 'cw-text'}
      style={{ fontSize: `calc(${size} * var(--sp))`, color, fontWeight: weight }}
    >
      {text}
    </span>
  );
}
