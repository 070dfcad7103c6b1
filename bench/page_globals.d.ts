// What the benchmark's scripts leave in the pages they measure (bench/lib/probe.mjs, bench/list_scroll/harness.tsx).
interface Window {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  __bench?: any;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  __harness?: any;
}
