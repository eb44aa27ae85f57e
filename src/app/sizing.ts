// Screen sizes, computed once at start-up from the visible page.
import { byId } from '../platform/dom';
import { visibleSize } from '../platform/ready';
import { state } from '../shell/state';

const FULL_SCREENS = [
  'page1AddCompany', 'page1AddBank', 'page1BankAccounts', 'page1BankVouchEntry', 'page1Search', 'page1AddChequeBook',
  'page1AddChequePage', 'page1AddChequePrintSetupPage', 'page1PrinterProfile', 'page1ArrangeCheque', 'page1ShowCheqPrintLS', 'page1ShowCheqPrintPT', 'page1AppClosed',
  'page1ImportPayments', 'page1Statement',
  'page1Sync',
];

/**
 * A null width or height leaves that dimension as the stylesheet or an earlier call set it.
 */
function size(id: string, width: number | null, height: number | null): void {
  const element = byId(id);
  if (width !== null) element.style.width = `${width}px`;
  if (height !== null) element.style.height = `${height}px`;
}

/**
 * Takes 99% of each side, rounded down, and a further 20 pixels off the height: a visible page of
 * 1000 by 800 gives W 990 and H 772.
 */
export function screenSizes(w: number, h: number): { W: number; H: number } {
  return { W: Math.floor((w * 99) / 100), H: Math.floor((h * 99) / 100) - 20 };
}

/**
 * Also keeps the size in state as CanvasWidth and CanvasHeight. With H at 772 the main screen is
 * 732 high and the tree panels inside the register 660, so changing one offset shifts how these
 * heights fit together.
 */
export function doRunOrient(): void {
  const { width, height } = visibleSize();
  const { W, H } = screenSizes(width, height);
  state.CanvasWidth = W;
  state.CanvasHeight = H;
  size('page1Div', W, H - 40);
  for (const id of ['toolsDiv', 'toolsDivS', 'toolsDivBackRest', 'page1PrintSetupList']) size(id, W - 4, null);
  for (const id of ['page1DivTree', 'page1DivTree2', 'doLoadDivCSVList']) size(id, W - 5, H - 112);
  for (const id of FULL_SCREENS) size(id, W, H);
  size('page1BankAcct1', W, H - 130);
  size('page1BankAcct2', 450, null);
}
