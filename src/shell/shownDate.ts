// A stored date as the app's texts show it, apart from the reading of sheets' dates (which only the
// import and the statement screens load).

/** yyyy-MM-dd as the app's texts show it: dd-MM-yyyy. */
export function shownDate(iso: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  return match ? `${match[3] ?? ''}-${match[2] ?? ''}-${match[1] ?? ''}` : iso;
}
