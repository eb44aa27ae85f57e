// Whether every drawn field stays on the cheque leaf and clear of the others: what a bank's reader
// cannot see, or sees written over, it may refuse.
import { pixelPerCm } from '../shell/state';
import type { FieldBox, FieldName } from './fieldBoxes';

/** Centimetres. */
export interface LeafSize {
  width: number;
  height: number;
}

const FIELD_LABELS: Record<FieldName, string> = {
  date: 'The date',
  payee: 'The payee',
  amount: 'The amount in figures',
  words: 'The amount in words',
  words2: 'The second line of the amount in words',
  crossing: 'The crossing mark',
};

// Less than this (a twentieth of a millimetre) is no more than rounding.
const TOLERANCE_CM = 0.005;

const cm = (pixels: number): number => pixels / pixelPerCm;
const shown = (centimetres: number): string => centimetres.toFixed(2);
const lowerFirst = (text: string): string => text.charAt(0).toLowerCase() + text.slice(1);

export interface LeafProblems {
  /** The fields that run past the leaf or into another field. */
  fields: Set<FieldName>;
  /** One sentence for each problem: the edges first, then the overlaps. */
  sentences: string[];
}

/** How far the box reaches past the leaf's nearest edge, in cm (0 or less when it stays on it). */
function beyondLeaf(box: FieldBox, leaf: LeafSize): number {
  return Math.max(-cm(box.x), -cm(box.y), cm(box.x + box.width) - leaf.width, cm(box.y + box.height) - leaf.height);
}

/** How far two boxes overlap, in cm: the shorter way out of each other (0 or less when they do not). */
function overlap(a: FieldBox, b: FieldBox): number {
  const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return cm(Math.min(across, down));
}

/**
 * The fields of a drawn cheque that do not sit well on the leaf, from their ink on the landscape surface
 * (a field may have several boxes: it is told once, by its farthest reach).
 */
export function leafProblems(boxes: readonly FieldBox[], leaf: LeafSize): LeafProblems {
  const beyond = new Map<FieldName, number>();
  const overlaps = new Map<string, { pair: [FieldName, FieldName]; over: number }>();
  boxes.forEach((box, i) => {
    const reach = beyondLeaf(box, leaf);
    if (reach > TOLERANCE_CM && reach > (beyond.get(box.field) ?? 0)) beyond.set(box.field, reach);
    for (const other of boxes.slice(i + 1)) {
      if (other.field === box.field) continue;
      const key = [box.field, other.field].sort().join(' ');
      const over = overlap(box, other);
      if (over > TOLERANCE_CM && over > (overlaps.get(key)?.over ?? 0)) {
        overlaps.set(key, { pair: overlaps.get(key)?.pair ?? [box.field, other.field], over });
      }
    }
  });
  const fields = new Set<FieldName>(beyond.keys());
  const sentences = [...beyond].map(([field, reach]) =>
    `${FIELD_LABELS[field]} runs past the edge of the cheque (${shown(reach)} cm beyond).`);
  for (const { pair: [a, b], over } of overlaps.values()) {
    fields.add(a).add(b);
    sentences.push(`${FIELD_LABELS[a]} overlaps ${lowerFirst(FIELD_LABELS[b])} (${shown(over)} cm).`);
  }
  return { fields, sentences };
}

/** The question to ask before printing fields that do not sit well on the leaf; null when all do. */
export function leafQuestion(boxes: readonly FieldBox[], leaf: LeafSize): string | null {
  const { sentences } = leafProblems(boxes, leaf);
  return sentences.length === 0 ? null : `${sentences.join(' ')} Print anyway?`;
}
