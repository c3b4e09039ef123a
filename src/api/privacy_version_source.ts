/** Where the endpoints read the version of the privacy terms they send; the app root connects it. */
let readVersion: () => string | null = () => null;

export function connectPrivacyVersion(reader: () => string | null): void {
  readVersion = reader;
}

/** The version of the privacy terms last loaded, or null before any. */
export function privacyVersion(): string | null {
  return readVersion();
}
