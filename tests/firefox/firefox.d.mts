/**
 * Exactly one of `path` and `reason` is set, so checking either narrows the other.
 */
export function findFirefox(): { path: string; reason?: undefined } | { path?: undefined; reason: string };
