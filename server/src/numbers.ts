/**
 * Sums and products of REAL values carry binary noise (0.1 + 0.2); answers keep three decimals
 * at most.
 */
export const round3 = (n: number) => Math.round(n * 1000) / 1000;
