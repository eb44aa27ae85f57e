// What the console says at the first start on a new database, in a form any test runner compares.

export interface StartLines {
  first: string | undefined;
  failedMigrations: number;
  allDuplicateColumns: boolean;
  seedAfterStart: boolean;
  seedDoneNext: boolean;
}

export function startLines(lines: readonly string[]): StartLines {
  const logged = lines.filter((l) => l.startsWith('ErrorLogger='));
  return {
    first: lines[0],
    failedMigrations: logged.length,
    allDuplicateColumns: logged.every((l) => l.includes('duplicate column name')),
    seedAfterStart: lines.indexOf('running2') > 0,
    seedDoneNext: lines.indexOf('Insert done') === lines.indexOf('running2') + 1,
  };
}

/** A new database: only the two migrations whose columns the creation already holds fail; the seed runs. */
export const FIRST_START: StartLines = {
  first: 'Received Event: deviceready', failedMigrations: 2, allDuplicateColumns: true, seedAfterStart: true, seedDoneNext: true,
};
