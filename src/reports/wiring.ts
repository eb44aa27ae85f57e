// Connects the reports icon of the account view's toolbar.
import { onClick } from '../platform/dom';
import { doLoadReportsDialog } from './reportDialog';

export function wireReports(): void {
  onClick('imgReports', () => { void doLoadReportsDialog(); });
}
