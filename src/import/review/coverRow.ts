import { el, listen } from '../../base/dom';
import { errorMessage } from '../../base/errorMessage';
import type { Scope } from '../../base/scope';
import { readPreviewImage } from './previewImage';
import { type CoverRowPlan, cutText } from './readRequest';
import type { CoverCandidate, ReadCover } from './reviewContract';
import { REVIEW_TEXTS } from './reviewTexts';

// One row of the cover picker: the game, a selector of its images (or none), "Pré-visualizar" and a
// thumbnail. An image is read through the host only when its preview is asked for. Each preview has
// its own scope, a child of the review's: clearing the row (another image picked, another preview)
// or ending the review disposes it, which hides the thumbnail, releases its image handle and drops
// a read still under way.

export interface RowContext {
  /** The review's scope: it ends when the review ends. */
  review: Scope;
  readCover: ReadCover | null;
  /** The picker's status line, where failed previews explain themselves. */
  status: HTMLElement;
}

export interface CoverRow {
  element: HTMLElement;
  /** The selector's value: an option's index, or −1 for no cover. */
  chosen(): number;
}

const SKIP_VALUE = -1;
const LONGEST_FAILURE = 100;

function buildSelector(plan: CoverRowPlan): HTMLSelectElement {
  const selector = el(
    'select',
    { class: 'input rom-preview-select', 'aria-label': plan.selectorName },
    ...plan.entries.map((entry) => el('option', { value: entry.value }, entry.text)),
    el('option', { value: SKIP_VALUE }, REVIEW_TEXTS.skipCover),
  );
  selector.value = String(plan.startsOnSkip ? SKIP_VALUE : (plan.entries[0]?.value ?? SKIP_VALUE));
  return selector;
}

export function buildCoverRow(plan: CoverRowPlan, position: number, context: RowContext): CoverRow {
  const labelId = `rom-preview-row-${position}`;
  const selector = buildSelector(plan);
  const button = el('button', { type: 'button', class: 'btn rom-preview-show' }, REVIEW_TEXTS.preview);
  const thumbnail = el('img', { class: 'rom-preview-thumb', alt: REVIEW_TEXTS.thumbnailAlt, hidden: true });
  const element = el(
    'div',
    { class: 'dialog-section rom-preview-row', role: 'group', 'aria-labelledby': labelId },
    el('span', { class: 'rom-preview-row-title', id: labelId }, plan.label),
    el('div', { class: 'rom-preview-row-controls' }, selector, button),
    thumbnail,
  );

  // One preview at a time, within the review.
  const attempts = context.review.serial();
  let reading = false;
  const clear = () => attempts.clear();
  const fail = (error: unknown) => {
    const message = cutText(errorMessage(error, ''), LONGEST_FAILURE);
    context.status.textContent = REVIEW_TEXTS.previewFailed(message);
  };
  const setReading = (on: boolean) => {
    // aria-disabled rather than disabled: a disabled button would drop the keyboard focus.
    reading = on;
    button.setAttribute('aria-disabled', String(on));
    button.textContent = on ? REVIEW_TEXTS.reading : REVIEW_TEXTS.preview;
  };

  const preview = async () => {
    const value = Number(selector.value);
    clear();
    const entry = plan.entries.find((candidate) => candidate.value === value);
    const read = context.readCover;
    if (!entry || !read) return;
    const attempt = attempts.next();
    attempt.add(() => {
      thumbnail.hidden = true;
      thumbnail.removeAttribute('src');
    });
    setReading(true);
    try {
      const answer = await read(entry.candidate as CoverCandidate);
      if (context.review.disposed) return;
      const image = readPreviewImage(answer);
      if (attempt.disposed || selector.value !== String(value)) return;
      // Bytes a browser cannot draw despite their media type explain themselves like a wrong format.
      listen(
        thumbnail,
        'error',
        () => {
          clear();
          fail(new Error(REVIEW_TEXTS.wrongFormat));
        },
        attempt,
      );
      thumbnail.src = attempt.objectUrl(new Blob([image.bytes], { type: image.mime })).url;
      thumbnail.hidden = false;
    } catch (error) {
      if (!context.review.disposed) fail(error);
    } finally {
      setReading(false);
    }
  };

  listen(selector, 'change', clear, context.review);
  listen(
    button,
    'click',
    () => {
      if (!reading) void preview();
    },
    context.review,
  );
  return { element, chosen: () => Number(selector.value) };
}
