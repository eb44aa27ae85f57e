// A result row's values as the features read them: text ('' for NULL), and a stored amount in whole paise.
import type { SqlValue } from '../platform/sqldb/types';
import { paiseOf, readDecimal } from './twoDecimals';

export const rowText = (value: SqlValue | undefined): string => (value === null || value === undefined ? '' : String(value));

/** A stored amount text in whole paise; 0 when it holds no number. */
export const rowPaise = (value: SqlValue | undefined): number => paiseOf(readDecimal(rowText(value)));
