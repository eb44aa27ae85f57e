// The printing screens loaded on their first use: the print setups' list and form, the print run,
// arranging the fields on the cheque and the calibration. Each opener runs its `use` with the screen's module, loaded (and its controls wired) once.
import { onFirstUse } from '../shell/firstUse';

export const withSetupScreens = onFirstUse(() => import('./printSetupList'));
export const withPrintRun = onFirstUse(() => import('./printRunScreen'), (run) => { run.wirePrintRunScreen(); });
export const withArrange = onFirstUse(() => import('./arrangeScreen'), (arrange) => { arrange.wireArrangeScreen(); });
export const withCalibration = onFirstUse(() => import('./calibrationForm'));
