/**
 * Types the sandbox settings helpers, which give the dev processes their environment and the floor
 * page its signing values.
 */
export const SANDBOX_ENV_FILE: string;
export function readSandboxEnv(
  file?: string,
  processEnv?: Record<string, string | undefined>,
): Record<string, string>;
export function sandboxAppSettings(
  file?: string,
  processEnv?: Record<string, string | undefined>,
): Record<string, string>;
/**
 * Parameters run opposite to the two functions above: environment first, so passing only a file
 * needs a leading undefined.
 */
export function sandboxProcessEnv(
  processEnv?: Record<string, string | undefined>,
  file?: string,
): Record<string, string | undefined>;
