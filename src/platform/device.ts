// The platform kind, read from the user-agent text.

const KINDS = ['iPad', 'iPhone', 'Android', 'Windows'] as const;

/** The first kind whose name occurs in the text; the first occurrence, found without regard to case, must match exactly. */
export function deviceTypeFrom(userAgent: string): string {
  const lower = userAgent.toLowerCase();
  for (const kind of KINDS) {
    const at = lower.indexOf(kind.toLowerCase());
    if (at >= 0 && userAgent.slice(at, at + kind.length) === kind) return kind;
  }
  return 'null';
}

export function userAgentText(): string {
  return navigator.userAgent;
}
