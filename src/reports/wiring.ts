// Connects the reports icon of the account view's toolbar; the reports are loaded on their first use.
import { onClick } from '../platform/dom';
import { onFirstUse } from '../shell/firstUse';

const reportDialog = onFirstUse(() => import('./reportDialog'));

export function wireReports(): void {
  onClick('imgReports', () => { reportDialog((reports) => { void reports.doLoadReportsDialog(); }); });
}
