// Every button takes taps on at least 48 × 48, whatever size it is drawn.

/**
 * A round button takes taps only inside its circle; a transparent square over
 * its whole box takes them in the corners too, while the button keeps its
 * round look and ripple.
 */
export const SQUARE_HIT_AREA = {
  '&::after': { content: '""', position: 'absolute', inset: 0 },
} as const;
