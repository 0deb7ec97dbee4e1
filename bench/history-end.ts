/**
 * Where the benchmarks' generated histories end: a fixed instant in a past year, so that the app draws
 * their day headers and time labels the same way ("2025年5月20日 14:43") at whatever hour and on
 * whatever date a benchmark runs.
 */
export const historyEndMs = Date.parse("2025-05-20T15:00:00+08:00");
