// Arranging the fields by sight: the landscape cheque at its true size (scaled to fit), one box per
// field that the setup prints, each drawn as the cheque draws it. Boxes move by pointer (mouse, pen,
// finger) or by the arrow keys; "Done" writes the moved fields' positions into the entry screen's cm
// fields, and only the setup's own OK stores them.
import { noteFormChanged } from '../shell/formChanges';
import { closeScreen, openScreen } from '../shell/screenRegistry';
import { pixelPerCm, state } from '../shell/state';
import { showMessageBox } from '../platform/dialogs';
import { byId, make } from '../platform/dom';
import { readStoreFile } from '../platform/files';
import { keptPhoto } from '../platform/native/billPhotos';
import { flagsOfSetup, layCheque, type Point } from './chequeLayout';
import { amountWords } from './amountInWords';
import { chequeFontReady, chequeTextWidth, loadCrossing, paintTexts } from './chequeRenderer';
import { doGetOptVal, todayParts } from './dateFormats';
import { pictureInk, textBoxes, type FieldBox, type FieldName } from './fieldBoxes';
import { leafProblems } from './leafFit';
import { LEAF_RANGE, screenLeafGuide, setScreenLeafGuide, type LeafGuide } from './leafGuide';
import { setupOnScreen } from './printSetupForm';

export const ARRANGE_SCREEN = 'page1ArrangeCheque';
const SETUP_SCREEN = 'page1AddChequePrintSetupPage';
const SURFACE = { width: 775, height: 350 };
// Room around a field's ink, so that a box is easy to take hold of.
const PAD = 4;
const PX_PER_MM = pixelPerCm / 10;

interface ArrangedField {
  name: FieldName;
  label: string;
  /** The entry screen's field for the left position; null for the words' second line, which keeps the words' left. */
  leftId: string | null;
  topId: string;
  /** Where the field's position points (its baseline's left end, or the crossing's corner), in surface pixels. */
  anchor: Point;
  moved: boolean;
  box: HTMLElement;
  /** The box's top-left corner less the anchor. */
  offset: Point;
  /** The field's ink less the anchor: its text's box, or a picture's bands. */
  ink: readonly FieldBox[];
}

const FIELD_CONTROLS: Record<FieldName, { label: string; leftId: string | null; topId: string }> = {
  date: { label: 'Date', leftId: 'txtDateLeftPos', topId: 'txtDateTopPos' },
  payee: { label: 'Payee', leftId: 'txtPayeeLeftPos', topId: 'txtPayeeTopPos' },
  words: { label: 'Words', leftId: 'txtWordsLeftPos', topId: 'txtWordsTopPos' },
  words2: { label: 'Words, second line', leftId: null, topId: 'txtWordsLine2Top' },
  amount: { label: 'Amount', leftId: 'txtAmountLeftPos', topId: 'txtAmountTopPos' },
  crossing: { label: 'Crossing', leftId: 'txtCrossCheqLeftPos', topId: 'txtCrossCheqTopPos' },
};

let fields: ArrangedField[] = [];
let scale = 1;
// The leaf photo chosen on this visit of the screen (kept only by Done), and the address it is shown from.
let photo = '';
let photoUrl: string | null = null;

const cm = (pixels: number): string => (pixels / pixelPerCm).toFixed(2);

function describe(field: ArrangedField): string {
  return `${field.label}: ${cm(field.anchor.x)} cm from the left, ${cm(field.anchor.y)} cm from the top`;
}

function place(field: ArrangedField): void {
  field.box.style.left = `${field.anchor.x + field.offset.x}px`;
  field.box.style.top = `${field.anchor.y + field.offset.y}px`;
  field.box.setAttribute('aria-label', describe(field));
}

/** The boxes (their ink) of the fields as they stand now. */
function inkBoxes(): FieldBox[] {
  return fields.flatMap((f) => f.ink.map((part) => ({ ...part, x: part.x + f.anchor.x, y: part.y + f.anchor.y })));
}

/** Marks in red the boxes that run past the leaf or into another, and says why. */
function markLeafProblems(): void {
  const size = leafSize();
  const { fields: bad, sentences } = leafProblems(inkBoxes(), typeof size === 'string' ? screenLeafGuide() : size);
  for (const field of fields) field.box.classList.toggle('off-leaf', bad.has(field.name));
  byId('arrangeFit').textContent = sentences.join(' ');
}

function moveBy(field: ArrangedField, dx: number, dy: number): void {
  // The second line starts where the words start: it moves up and down only, and follows the words.
  const across = field.leftId === null ? 0 : dx;
  field.anchor = { x: field.anchor.x + across, y: field.anchor.y + dy };
  field.moved = true;
  place(field);
  if (field.name === 'words') {
    for (const line of fields.filter((f) => f.name === 'words2')) {
      line.anchor = { ...line.anchor, x: field.anchor.x };
      place(line);
    }
  }
  byId('arrangePlace').textContent = describe(field);
  markLeafProblems();
}

function select(field: ArrangedField): void {
  for (const other of fields) other.box.classList.toggle('selected', other === field);
  byId('arrangePlace').textContent = describe(field);
}

const ARROWS: Record<string, Point> = { ArrowLeft: { x: -1, y: 0 }, ArrowRight: { x: 1, y: 0 }, ArrowUp: { x: 0, y: -1 }, ArrowDown: { x: 0, y: 1 } };

function makeMovable(field: ArrangedField): void {
  const { box } = field;
  let drag: { pointer: number; x: number; y: number; from: Point } | null = null;
  box.addEventListener('focus', () => select(field));
  box.addEventListener('pointerdown', (event) => {
    event.preventDefault();
    box.focus();
    box.setPointerCapture(event.pointerId);
    drag = { pointer: event.pointerId, x: event.clientX, y: event.clientY, from: field.anchor };
  });
  box.addEventListener('pointermove', (event) => {
    if (drag?.pointer !== event.pointerId) return;
    const to = { x: drag.from.x + (event.clientX - drag.x) / scale, y: drag.from.y + (event.clientY - drag.y) / scale };
    moveBy(field, to.x - field.anchor.x, to.y - field.anchor.y);
  });
  const drop = (event: PointerEvent): void => {
    if (drag?.pointer === event.pointerId) drag = null;
  };
  box.addEventListener('pointerup', drop);
  box.addEventListener('pointercancel', drop);
  box.addEventListener('keydown', (event) => {
    const arrow = ARROWS[event.key];
    if (!arrow) return;
    event.preventDefault();
    const step = (event.shiftKey ? 1 : 0.1) * PX_PER_MM;
    moveBy(field, arrow.x * step, arrow.y * step);
  });
}

/** A box that shows the field as the cheque draws it, its corner at the field's ink less the padding. */
function fieldBox(name: FieldName, ink: { x: number; y: number; width: number; height: number }, anchor: Point,
  paint: (context: CanvasRenderingContext2D) => void, inkParts: readonly FieldBox[] = [{ field: name, ...ink }]): ArrangedField {
  const box = make('div', { id: `arrange_${name}`, className: 'arrange-box' });
  box.tabIndex = 0;
  box.setAttribute('role', 'button');
  box.setAttribute('aria-roledescription', 'movable field');
  const canvas = make('canvas');
  canvas.width = Math.ceil(ink.width + 2 * PAD);
  canvas.height = Math.ceil(ink.height + 2 * PAD);
  const context = canvas.getContext('2d');
  if (context) {
    context.translate(PAD - ink.x, PAD - ink.y);
    paint(context);
  }
  box.append(canvas);
  const field: ArrangedField = {
    name, ...FIELD_CONTROLS[name], anchor, moved: false, box, offset: { x: ink.x - PAD - anchor.x, y: ink.y - PAD - anchor.y },
    ink: inkParts.map((part) => ({ ...part, x: part.x - anchor.x, y: part.y - anchor.y })),
  };
  makeMovable(field);
  place(field);
  return field;
}

/** A cheque to show: today's date and a payee and amount long enough to judge the room they need. */
function sampleCheque(): { date: string; payee: string; amount: string } {
  return { date: doGetOptVal('yyyy-MM-dd', todayParts(new Date())), payee: 'Sample Payee Name', amount: '123456.78' };
}

async function buildBoxes(): Promise<ArrangedField[]> {
  const setup = setupOnScreen();
  const measuring = make('canvas').getContext('2d');
  if (!measuring) return [];
  await chequeFontReady();
  const layout = layCheque(setup, sampleCheque(), flagsOfSetup(setup), amountWords, chequeTextWidth(measuring));
  const built = textBoxes(measuring, layout.texts).map((ink) => {
    const marks = layout.texts.filter((mark) => mark.field === ink.field);
    const first = marks[0] ?? { x: ink.x, y: ink.y };
    return fieldBox(ink.field, ink, { x: first.x, y: first.y }, (context) => paintTexts(context, marks));
  });
  if (layout.crossing) {
    const at = layout.crossing;
    try {
      const picture = await loadCrossing();
      built.push(fieldBox('crossing', { ...at, width: picture.naturalWidth, height: picture.naturalHeight }, at,
        (context) => context.drawImage(picture, at.x, at.y), pictureInk('crossing', picture, at)));
    } catch {
      // The preview says when the crossing mark cannot be loaded; here it is only left out.
    }
  }
  return built;
}

function fitToScreen(): void {
  const room = byId(ARRANGE_SCREEN).clientWidth - 24;
  scale = Math.min(1, room / SURFACE.width);
  const frame = byId('arrangeFrame');
  frame.style.width = `${SURFACE.width * scale}px`;
  frame.style.height = `${SURFACE.height * scale}px`;
  byId('arrangeSurface').style.transform = `scale(${scale})`;
  byId('arrangeScale').textContent = scale === 1
    ? 'Shown at the cheque\'s true size.'
    : `Shown at ${Math.round(scale * 100)} % of the cheque's true size.`;
}

const LEAF_FIELDS = [
  { id: 'txtLeafWidth', label: 'Leaf width', key: 'width' },
  { id: 'txtLeafHeight', label: 'Leaf height', key: 'height' },
] as const;

/** The leaf's size the fields hold, or the message of the first that holds no allowed size. */
function leafSize(): { width: number; height: number } | string {
  const size = { width: 0, height: 0 };
  for (const field of LEAF_FIELDS) {
    const input = byId<HTMLInputElement>(field.id);
    const value = Number(input.value.trim());
    const fits = /^(\d+\.?\d*|\.\d+)$/.test(input.value.trim()) && value >= LEAF_RANGE.min && value <= LEAF_RANGE.max;
    input.setAttribute('aria-invalid', String(!fits));
    if (!fits) return `${field.label} must be a number of centimetres from ${LEAF_RANGE.min} to ${LEAF_RANGE.max}.`;
    size[field.key] = value;
  }
  return size;
}

/** The photo behind the fields, stretched to the leaf's size; hidden while there is none. */
export async function showLeafGuide(): Promise<void> {
  markLeafProblems();
  const image = byId<HTMLImageElement>('imgLeafGuide');
  const size = leafSize();
  if (typeof size !== 'string') {
    image.style.width = `${size.width * pixelPerCm}px`;
    image.style.height = `${size.height * pixelPerCm}px`;
  }
  const wanted = photo;
  const picture = wanted === '' ? null : await readStoreFile(wanted).catch(() => null);
  if (wanted !== photo) return;
  if (photoUrl !== null) URL.revokeObjectURL(photoUrl);
  photoUrl = picture ? URL.createObjectURL(picture) : null;
  if (photoUrl === null) image.removeAttribute('src');
  else image.src = photoUrl;
  image.hidden = photoUrl === null;
}

export async function doPickLeafPhoto(): Promise<void> {
  try {
    const path = await keptPhoto('Take the photo of the leaf from', state.deviceType !== 'Windows');
    if (path === null) return;
    photo = path;
    await showLeafGuide();
  } catch (err) {
    void showMessageBox(`ERROR: ${err instanceof Error ? err.message : String(err)}`);
  }
}

export async function doLoadArrangeCheque(): Promise<void> {
  fields = [];
  const surface = byId('arrangeSurface');
  const guide = make('img', { id: 'imgLeafGuide', className: 'arrange-guide' });
  guide.alt = '';
  guide.hidden = true;
  surface.replaceChildren(guide);
  byId('arrangePlace').textContent = '';
  const leaf = screenLeafGuide();
  byId<HTMLInputElement>('txtLeafWidth').value = String(leaf.width);
  byId<HTMLInputElement>('txtLeafHeight').value = String(leaf.height);
  photo = leaf.photo;
  openScreen(ARRANGE_SCREEN);
  fitToScreen();
  void showLeafGuide();
  byId('arrangeFit').textContent = '';
  fields = await buildBoxes();
  surface.append(...fields.map((field) => field.box));
  markLeafProblems();
}

/**
 * Writes the moved fields' positions, two decimals of a centimetre, into the entry screen, and gives it
 * the leaf's size and photo; a leaf size out of range is told and nothing is written.
 */
export function doDoneArrangeCheque(): void {
  const size = leafSize();
  if (typeof size === 'string') {
    void showMessageBox(size);
    return;
  }
  for (const field of fields.filter((f) => f.moved)) {
    if (field.leftId !== null) byId<HTMLInputElement>(field.leftId).value = cm(field.anchor.x);
    byId<HTMLInputElement>(field.topId).value = cm(field.anchor.y);
  }
  const before = screenLeafGuide();
  const after: LeafGuide = { ...size, photo };
  const leafChanged = after.width !== before.width || after.height !== before.height || after.photo !== before.photo;
  if (leafChanged) setScreenLeafGuide(after, true);
  if (leafChanged || fields.some((f) => f.moved)) noteFormChanged(SETUP_SCREEN);
  closeScreen(ARRANGE_SCREEN);
}
