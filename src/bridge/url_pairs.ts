/** A parameter's text form in a URL: texts as they are, an absent value as "null", objects as JSON. */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** `value` written into a URL: its text form, percent-encoded so that "&", "=" and "#" stay inside it. */
export function urlValue(value: unknown): string {
  return encodeURIComponent(valueText(value));
}

/** "&key=value" for each entry in the map's own order, keys and values percent-encoded; "" for none. */
export function paramPairs(params: Record<string, unknown> | null | undefined): string {
  if (!params) return '';
  return Object.entries(params)
    .map(([key, value]) => `&${encodeURIComponent(key)}=${urlValue(value)}`)
    .join('');
}

/** The URL with every token value left out, for log lines. */
export function withoutToken(url: string): string {
  return url.replace(/([?&#]token=)[^&#]*/g, '$1');
}
