// Identifiers and plain randomness.

export interface Ids {
  /** A random version-4 UUID text, lower case ("xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx"). */
  uuid(): string;
  /** A uniformly distributed number in [0, 1), for values that need no secret (not for keys). */
  random(): number;
}

/** The shape of a UUID text (any version), as ids are checked before they go into a path. */
export const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
