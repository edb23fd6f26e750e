// What every benchmark suite counts with (the runner hands the same to suites as ctx.median and
// ctx.pause).

/** The middle value; the mean of the two middle ones for an even count. */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
