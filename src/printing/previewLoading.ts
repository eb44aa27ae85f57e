// The cheque preview is loaded with the first cheque printed: its opener runs `use` with the preview's
// module, loaded (and its zoom wired) once. Apart from the other printing screens, which the preview opens.
import { onFirstUse } from '../shell/firstUse';

export const withPreview = onFirstUse(() => import('./chequePreview'), (preview) => { preview.wirePreviewZooms(); });
