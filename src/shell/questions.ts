// Questions the user may answer "Yes" to go on anyway; "No" (in focus, so Enter is safe) leaves
// everything as it was.
import { askQuestion } from '../platform/dialogs';

/** Whether the user says Yes to the question; true when there is none to ask. */
export async function answeredYes(question: string | null, id: string): Promise<boolean> {
  return question === null || (await askQuestion(question, ['Yes', 'No'], id, 'No')) === 'Yes';
}

/** Asks each question in turn before a save; true once every one has a Yes. */
export async function askBeforeSave(questions: readonly string[]): Promise<boolean> {
  for (const question of questions) {
    if (!(await answeredYes(question, 'dlgSaveAnyway'))) return false;
  }
  return true;
}
