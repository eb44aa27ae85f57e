// The mark of a write of the whole register at once, kept in RegisterRewrite: the triggers that keep the kept
// totals and the search index row by row stand aside while it is there. A restore now drops those triggers
// instead (registerRewrite.ts); the shipped triggers still ask for the mark, which a device receiving the
// shared register's rows keeps from its first page to its last (their end rebuilds what the triggers left).

/** The WHEN clause of each of those triggers (part of shipped schema steps: never edit it). */
export const UNLESS_REWRITING = 'WHEN NOT EXISTS (SELECT 1 FROM RegisterRewrite)';

export const REWRITE_MARK_TABLE = 'CREATE TABLE IF NOT EXISTS RegisterRewrite (id integer primary key check (id = 1))';

export const SET_REWRITE_MARK = 'INSERT OR IGNORE INTO RegisterRewrite (id) VALUES (1)';
