// @ts-check
// What counts as SQL text in the app's code: a string that starts with a statement's first word. The lint
// rule that keeps SQL to the stores and the test of the features' contracts both go by it.
export const SQL_TEXT_SOURCE = '^\\s*(SELECT|INSERT|UPDATE|DELETE|REPLACE|WITH|CREATE|DROP|ALTER|PRAGMA)\\s';
