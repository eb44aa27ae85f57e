// The cheque preview and what leaves it (print, test print, print options, network print, the layout
// notice): loaded with the first cheque a user prints, not with the program.
export { printFromTree, doNoticeArrange, doNoticeStandardLayout, hideNotice } from './layoutNotice';
export { OptionsPrintNow, doLoadTcpPrint, doPrintNow } from './printOutput';
export { doTestPrint } from './testPrint';
export { wirePreviewZooms } from './previewZoom';
