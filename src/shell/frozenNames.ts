// The names other parties rely on and which must never change: stored registers, old backup files, the
// native part and the browser tests address the app by them. Anything not listed here may be renamed.
// tests/unit/frozenNames.test.ts checks that each one is still where it belongs.

/** Operations, by the names the native part and the tests call (each exported by some module of src/). */
export const FROZEN_OPERATIONS = [
  'app', 'initializeNext', 'doRunOrient', 'logger', 'Right', 'pixelPerCm',
  'toggle_visibility', 'backKeyDown', 'nativeCodeRunner', 'countActionForAd',
  'initAd', 'prepareBannerFunc', 'prepareInterstitialFunc', 'showBannerFunc', 'showInterstitialFunc',
  'showRecords', 'doLoadAllBanks', 'doLoadAllChequeBooks', 'doLoadAllChequePages', 'removeTableNode',
  'doLoadAddCmpnyForm', 'doLoadEditCmpnyForm', 'doSaveCmpnyForm', 'doUnloadAddCmpnyForm',
  'doLoadAddBankForm', 'doLoadEditBankForm', 'doSaveBankForm', 'doUnloadAddBankForm', 'DoupdOpCl',
  'doLoadAddChequeBookForm', 'doLoadEditChequeBookForm', 'doSaveCheqBookForm', 'doUnloadAddCheqForm',
  'doLoadAddChequePageForm', 'doLoadEditChequePageForm', 'doSaveCheqPageForm', 'doUnloadAddCheqPageForm',
  'doPopulatePayeeAutoList', 'doGetBillPhoto', 'doLoadSuccessImgInsTrace',
  'doLoadShare', 'doLoadShareCheqBook', 'doLoadShareCheqBookImgs', 'toggleShareSelection', 'removeLineBreaks', 'removeLineBreaksBack',
  'doLoadListPrintSetup', 'doLoadAddCheqPrintSetup', 'doLoadEditCheqPrintSetup', 'doSaveCheqPagePrintSettingsForm',
  'doUnloadAddCheqPrintSetupForm', 'doUnloadPrintSetupForm', 'doLoadformatDates', 'toWords',
  'doLoadCanvasChequePage', 'portraitCopy', 'rotateAndPaintImage', 'doPrintNow', 'doLoadTcpPrint', 'OptionsPrintNow',
  'OptionsPrintCmd', 'doGetOptVal',
  'doGetDebitCreditSummary', 'doLoadBankAccountViewForm', 'doLoadBankAccountViewForm2', 'doLoadBankAcLedger',
  'doUnloadBankAccEntryForm', 'doLoadAddVouchForm', 'doLoadEditVouchForm', 'doSaveCheqBookVouchForm', 'doUnloadAddVouchForm',
  'doGetVchType', 'doPopulatePayeeAutoListVouch',
  'csvQuoteCell', 'array2csv', 'IsNumeric', 'splitCSVRecords', 'splitCSVButIgnoreCommasInDoublequotes',
  'loadDivDataBackRest', 'doLoadCSVBackUp', 'doLoadCSVRestore', 'doUnloadBackRestoreForm', 'doUpdateSQLite2',
] as const;

/** The native part's answers reach each call through callbacks of these names, inside nativeCodeRunner. */
export const FROZEN_CALLBACKS = ['sayHelloSuccess', 'sayHelloFailure'] as const;

/** Element ids of index.html. */
export const FROZEN_IDS = [
  'page1Div', 'toolsDiv', 'page1DivTree', 'page1DivTree2', 'totDataTable', 'toolsDivS', 'page1PrintSetupList', 'tablePrintSetup',
  'toolsDivBackRest', 'doLoadDivCSVList', 'toolsDivBankA',
  'imgAddCmpny', 'imgAddBank', 'imgAddCheqbook', 'imgAddCheqpage', 'imgBackRest', 'imgPrinterSetup', 'imgAddPrinterSetup',
  'imgDoCSVBackup', 'imgDoCSVRestore', 'imgAddVouch',
  'page1AddCompany', 'txtCmpName',
  'page1AddBank', 'txtBankName', 'txtBankAccNum', 'txtBankAccOp', 'txtBankAccCl', 'txtBankAccType', 'lblBankAccDb', 'lblBankAccCr',
  'under_printsetup2',
  'page1BankAccounts', 'page1BankAcct1', 'page1BankAcct2', 'page1BankAcct22', 'page1BankAcct3', 'bankAcctTable', 'bankAcctTable22',
  'page1BankVouchEntry', 'VcTPy', 'VcTRc', 'txtVouchNum', 'txtVouchDate', 'txtVouchPayee', 'txtVouchDebit', 'txtVouchCredit',
  'dataPayeeListV',
  'page1AddChequeBook', 'txtFromCheqNum', 'txtToCheqNum',
  'page1AddChequePage', 'txtEntryDate', 'txtCheqNum', 'txtCheqDate', 'txtCheqPayee', 'txtCheqAmount', 'txtCheqNotes', 'tdBillPhoto',
  'page1AddChequePrintSetupPage', 'txtSetupName', 'chkPayee', 'txtPayeeLeftPos', 'txtPayeeTopPos', 'chkDate', 'txtDateLeftPos',
  'txtDateTopPos', 'chkDateSepChar', 'txtDateSep', 'dateFormats', 'txtDateCharSize', 'chkAmt', 'txtAmountLeftPos', 'txtAmountTopPos',
  'chkWords', 'txtWordsLeftPos', 'txtWordsTopPos', 'chkCrossCheq', 'txtCrossCheqLeftPos', 'txtCrossCheqTopPos', 'txtPortraitLeftPos',
  'txtPortraitTopPos', 'txtDollarCaption', 'txtCentCaption', 'txtWordsType',
  'page1ShowCheqPrintLS', 'CanvasCheqLS', 'PrntPL11', 'PrntPL1', 'prntBtnEdit1',
  'page1ShowCheqPrintPT', 'CanvasCheqPT', 'PrntPL2', 'PrntPL22', 'prntBtnEdit2',
] as const;

/** Prefixes of the ids of the register tree's rows, followed by the record id. */
export const FROZEN_ID_PREFIXES = [
  'LabelCmp_', 'TableCmp_', 'LabelBank_', 'TableBank_', 'bankcurbal_', 'LabelChequeBook_', 'TableChequeBook_', 'LabelChequePage_',
  'CheqBookimgShare', 'CheqBookImgimgShare',
] as const;

/** Texts the user sees or the native part reads. */
export const FROZEN_TEXTS = [
  'Connecting to Device', 'Company Name -> Entry', 'Bank Name Account -> Entry', 'Bank Entry -> Accounts',
  'Cheque Book -> Vouchers Entry', 'Cheque Book -> Entry', 'Cheque Page -> Entry', 'Cheque Print Setup -> Entry',
  'ERROR: ', 'Restore done... ',
] as const;

/** Console lines the tests and the native part read. */
export const FROZEN_CONSOLE_LINES = ['Received Event: ', 'ErrorLogger=', 'running2', 'Insert done'] as const;

/** The native channel: its service, its action and its commands. */
export const FROZEN_NATIVE = {
  service: 'CustomPlugin',
  action: 'Page1',
  commands: ['verifyExit', 'loadProjectText', 'saveCSV', 'shareMsg', 'shareMsgImgs', 'optJson', 'getSelectTraceImage',
    'getSelectTraceImage2', 'tcpIpAlert'],
} as const;

/**
 * Stored formats: the database and its tables (the every-start ALTER list lives in store/schema.ts; new
 * columns come through store/migrationSteps.ts), and the backup file with its record headers
 * (backup/csvFormat.ts).
 */
export const FROZEN_STORE = {
  database: ['Database', '1.0', 'Velmora'],
  tables: ['CompanyLists2', 'BankLists5', 'ChequeBooks', 'ChequePages2', 'VouchersPages9', 'ChequePrintSetup3'],
  backupFile: 'backup_velmora.csv',
} as const;
