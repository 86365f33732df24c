// The Voltaro mark in its 100 × 100 design box: a map pin with a lightning bolt on it.

/** The pin-shaped back. */
export const logoBackPath =
  "M50 3C29.6 3 13 19.2 13 39.3C13 63.4 42.2 90.6 47.1 95A4.3 4.3 0 0 0 52.9 95C57.8 90.6 87 63.4 87 39.3C87 19.2 70.4 3 50 3Z";

/** The bolt drawn on the back. */
export const logoMarkPath = "M56.5 16L33.5 47.5H47.5L42.5 72L66 38.5H52L56.5 16Z";

export const logoDesignSize = 100;
