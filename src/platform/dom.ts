// Typed element access and row building; every text reaches the page through textContent.

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`Missing element #${id}`);
  return element as T;
}

export function maybeById<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { id?: string; className?: string; text?: string } = {},
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (props.id !== undefined) element.id = props.id;
  if (props.className !== undefined) element.className = props.className;
  if (props.text !== undefined) element.textContent = props.text;
  return element;
}

/** Runs the action when the button is pressed; the press goes no further (the row under it is not tapped). */
function onPress(button: HTMLButtonElement, action: () => void): void {
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    action();
  });
}

/** A button with a text label that runs the action when pressed. */
export function textButton(label: string, action: () => void, id?: string): HTMLButtonElement {
  const button = make('button', { text: label, className: 'row-btn', ...(id ? { id } : {}) });
  button.type = 'button';
  onPress(button, action);
  return button;
}

/** An icon button: a picture from images/ with a text alternative. */
export function iconButton(picture: string, alt: string, action: () => void, id?: string): HTMLButtonElement {
  const button = make('button', { className: 'icon-btn', ...(id ? { id } : {}) });
  button.type = 'button';
  const img = make('img');
  img.src = `images/${picture}`;
  img.alt = alt;
  button.append(img);
  onPress(button, action);
  return button;
}

/**
 * An icon button whose picture comes from the style sheet (the class names it) and whose name is the
 * label: for buttons repeated on every row, where a picture element per row costs a list its frame.
 */
export function pictureButton(pictureClass: string, label: string, action: () => void): HTMLButtonElement {
  const button = make('button', { className: `icon-btn picture-btn ${pictureClass}` });
  button.type = 'button';
  button.setAttribute('aria-label', label);
  button.title = label;
  onPress(button, action);
  return button;
}

/** A table row whose cells hold the given texts or elements. */
export function tableRow(cells: (string | Node)[], tag: 'td' | 'th' = 'td'): HTMLTableRowElement {
  const row = make('tr');
  for (const cell of cells) {
    const td = make(tag);
    if (typeof cell === 'string') td.textContent = cell;
    else td.append(cell);
    row.append(td);
  }
  return row;
}

export function onClick(id: string, action: () => void): void {
  byId(id).addEventListener('click', () => action());
}

/**
 * Runs the action once per edit of a field: when its value has changed and the field is left (the
 * change event), or loses focus after a change that raised no change event.
 */
export function onEdited(id: string, action: () => void): void {
  const field = byId<HTMLInputElement>(id);
  let seen = field.value;
  const check = (): void => {
    if (field.value === seen) return;
    seen = field.value;
    action();
  };
  field.addEventListener('focus', () => { seen = field.value; });
  field.addEventListener('change', check);
  field.addEventListener('blur', check);
}

/**
 * Offers a field's completion list as soon as the field gains focus, also while it is empty. Browsers
 * without showPicker for such fields, or a focus that no user gesture caused, keep their own behaviour.
 */
export function offerCompletionOnFocus(id: string): void {
  const field = byId<HTMLInputElement>(id);
  field.addEventListener('focus', () => {
    try {
      field.showPicker();
    } catch {
      // not allowed here: the list still opens as the user types
    }
  });
}

/** The suggestions of a datalist, one option for each value. */
export function fillDataList(id: string, values: readonly string[]): void {
  byId(id).replaceChildren(...values.map((value) => {
    const option = make('option');
    option.value = value;
    return option;
  }));
}

/** Empties one list of its rows, all at once. A list no longer shown is left alone. */
export function removeTableNode(listId: string): void {
  maybeById<HTMLTableElement>(listId)?.replaceChildren();
}
