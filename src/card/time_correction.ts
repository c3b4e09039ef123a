// Server clock minus local clock in ms, kept once for both dynamic codes so they never disagree.
let correctedMs = 0;

/** Stores the offset the request layer measured from a response's `sysDatetime`. */
export function setTimeCorrectedValue(offsetMs: number): void {
  correctedMs = offsetMs;
}

export function timeCorrectedValue(): number {
  return correctedMs;
}
