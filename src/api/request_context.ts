import type { BuildContext } from '../shell/navigator/build_context';

/**
 * The popup context the request layer opens its views in. Held apart from `Request` so that setting
 * it does not pull the HTTP clients into the first screen.
 */
export const requestContext: { current: BuildContext | null } = { current: null };
