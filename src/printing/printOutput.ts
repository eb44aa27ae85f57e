// A drawn cheque leaves the app: printed, sent for network printing, or its print options edited.
import { nativeCodeRunner } from '../app/nativeChannel';
import { state } from '../app/state';
import { showMessageBox } from '../platform/dialogs';
import { byId } from '../platform/dom';
import { UNMOVED, printInNewWindow, printPageFor, printWithService, type PrintServiceOptions } from '../platform/print';

export type SurfaceId = 'CanvasCheqLS' | 'CanvasCheqPT';

// The labels stay empty: nothing but the cheque itself may land on the cheque leaf.
const PRINT_SERVICE_OPTIONS: PrintServiceOptions = {
  font: { size: 22, italic: true, align: 'center' },
  header: { height: '6cm', label: { text: '', font: { bold: true, size: 37, align: 'center' } } },
  footer: { height: '4cm', label: { text: '', font: { align: 'center' } } },
};

function surfacePicture(surfaceId: SurfaceId): string {
  return byId<HTMLCanvasElement>(surfaceId).toDataURL('image/png');
}

export function doPrintNow(surfaceId: SurfaceId): void {
  const canvas = byId<HTMLCanvasElement>(surfaceId);
  const page = printPageFor({ width: canvas.width, height: canvas.height, picture: surfacePicture(surfaceId), marks: [] }, UNMOVED);
  if (state.deviceType !== 'Windows') {
    printWithService(page, PRINT_SERVICE_OPTIONS);
    return;
  }
  if (!printInNewWindow(page)) {
    void showMessageBox('The print window could not be opened. Allow pop-up windows for Velmora and press Print again.');
  }
}

export function doLoadTcpPrint(surfaceId: SurfaceId): void {
  nativeCodeRunner('tcpIpAlert', surfacePicture(surfaceId));
}

export function OptionsPrintNow(_surfaceId: SurfaceId): void {
  nativeCodeRunner('optJson', state.optJson);
}
