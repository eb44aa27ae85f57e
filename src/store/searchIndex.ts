// A trigram index of each page's folded search text (searchText.ts), so that a search of three or more
// characters reads only the pages whose folded text holds the folded search text, instead of all of them.
// Triggers keep it in the same transaction as every write of that text; the exact case check still runs on
// the pages it gives. The index holds what the folded text holds, byte for byte (the trigram tokenizer with
// case_sensitive 1 folds nothing of its own).
//
// These statements are part of a shipped schema step: never edit them; a change is a new step.

import { UNLESS_REWRITING } from './rewriteMark';

// Every page has its entry, also one without its folded text yet (an empty one), as the index's own rebuild makes them.
const ADD = 'INSERT INTO PageSearch (rowid, cheq_search) VALUES (NEW.id, NEW.cheq_search);';
const REMOVE = "INSERT INTO PageSearch (PageSearch, rowid, cheq_search) VALUES ('delete', OLD.id, OLD.cheq_search);";

/** Indexes every page afresh. */
export const SEARCH_INDEX_REBUILD = "INSERT INTO PageSearch (PageSearch) VALUES ('rebuild')";

export const SEARCH_INDEX_STATEMENTS: readonly string[] = [
  "CREATE VIRTUAL TABLE IF NOT EXISTS PageSearch USING fts5(cheq_search, content='ChequePages2', content_rowid='id', "
    + "tokenize='trigram case_sensitive 1')",
  `CREATE TRIGGER IF NOT EXISTS trgPageSearchAdded AFTER INSERT ON ChequePages2 ${UNLESS_REWRITING} BEGIN ${ADD} END`,
  `CREATE TRIGGER IF NOT EXISTS trgPageSearchRemoved AFTER DELETE ON ChequePages2 ${UNLESS_REWRITING} BEGIN ${REMOVE} END`,
  `CREATE TRIGGER IF NOT EXISTS trgPageSearchChanged AFTER UPDATE OF id, cheq_search ON ChequePages2 ${UNLESS_REWRITING} `
    + `BEGIN ${REMOVE} ${ADD} END`,
  SEARCH_INDEX_REBUILD,
];
