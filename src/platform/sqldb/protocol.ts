// Messages between the page and the database worker: one request, one answer, matched by id.
import type { StatementRequest } from './types';

export type WorkerRequest =
  | { id: number; name: 'open'; args: { filename: string } }
  | { id: number; name: 'commit' | 'rollback'; args: null }
  | { id: number; name: 'batch'; args: { statements: StatementRequest[]; begin: boolean } }
  | { id: number; name: 'probe'; args: { bytes: number } };

export type WorkerAnswer = { id: number; result: unknown } | { id: number; error: string };
