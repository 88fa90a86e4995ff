// What the build of the browser tests (KAVELIN_TEST_OPENER=1) sets apart from the app's own build.

/**
 * The network's stall limit in that build: short, so a browser test sees a stalled request end,
 * and longer than the sign-in's time-out, so that one is still what ends a sign-in.
 */
export const TEST_STALL_LIMIT_MS = 12_000
