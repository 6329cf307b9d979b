/**
 * A styled drop-down box that stands in for a plain select list: the list is hidden and the box
 * beside it shows the chosen option and a list to choose from. Choosing sets the list's value
 * and fires its change event, so the list stays the one source of the choice.
 */
export class NiceSelect {
  readonly box: HTMLDivElement;
  private readonly current: HTMLSpanElement;
  private readonly list: HTMLUListElement;
  /**
   * Index of the option highlighted for the keyboard, or -1 for none. It is separate from the
   * select's choice, which moves only in `choose`.
   */
  private focused = -1;
  /**
   * Kept as an arrow-function field so that `start` and `destroy` pass the same reference;
   * otherwise the listener could not be removed.
   */
  private readonly onDocumentClick = (event: Event) => {
    // A box inside a label: the label hands each click on the box on to the hidden list as well.
    if (event.target === this.select || this.box.contains(event.target as Node)) return;
    this.close();
    this.update();
  };

  constructor(private readonly select: HTMLSelectElement) {
    const doc = select.ownerDocument;
    this.box = doc.createElement('div');
    this.current = doc.createElement('span');
    this.current.className = 'current';
    this.list = doc.createElement('ul');
    this.list.className = 'list';
    this.box.append(this.current, this.list);
    this.box.addEventListener('click', (event) => this.onClick(event));
    this.box.addEventListener('keydown', (event) => this.onKey(event));
  }

  start(): void {
    this.select.style.display = 'none';
    this.select.after(this.box);
    this.select.ownerDocument.addEventListener('click', this.onDocumentClick);
    this.update();
  }

  /** Rebuilds the box from the list's options, choice and classes. */
  update(): void {
    // Assigning `className` below wipes every class, so the open state is read first and put back.
    // The disabled class returns through `setDisabled`.
    const open = this.box.classList.contains('open');
    this.box.className = ['nice-select', this.select.className].filter(Boolean).join(' ');
    if (open) this.box.classList.add('open');
    // Runs before the items are built because disabling closes the box and resets `focused`, so no
    // item then gets the focus class.
    this.setDisabled(this.select.disabled);
    const doc = this.select.ownerDocument;
    this.list.replaceChildren();
    const options = Array.from(this.select.options);
    options.forEach((option, index) => {
      const item = doc.createElement('li');
      item.className = 'option';
      item.dataset.index = String(index);
      item.dataset.value = option.value;
      item.textContent = option.text;
      if (option.selected) item.classList.add('selected');
      if (option.disabled) item.classList.add('disabled');
      if (index === this.focused) item.classList.add('focus');
      this.list.appendChild(item);
    });
    // With nothing selected, `selectedIndex` is -1, the lookup gives undefined and the box shows
    // empty text.
    const chosen = options[this.select.selectedIndex];
    this.current.textContent = chosen ? chosen.text : '';
  }

  setDisabled(disabled: boolean): void {
    this.box.classList.toggle('disabled', disabled);
    if (disabled) {
      this.box.removeAttribute('tabindex');
      this.close();
    } else {
      this.box.setAttribute('tabindex', '0');
    }
  }

  destroy(): void {
    this.select.ownerDocument.removeEventListener('click', this.onDocumentClick);
    this.box.remove();
    this.select.style.display = '';
  }

  private close(): void {
    this.box.classList.remove('open');
    this.focused = -1;
  }

  /**
   * Picking the option already chosen closes the box without a change event. A disabled or missing
   * option returns early and leaves the box as it was. The index is set before the event fires, so
   * listeners read the new choice.
   */
  private choose(index: number): void {
    const option = this.select.options[index];
    if (!option || option.disabled) return;
    if (this.select.selectedIndex !== index) {
      this.select.selectedIndex = index;
      this.select.dispatchEvent(new Event('change', { bubbles: true }));
    }
    this.close();
    this.update();
  }

  private onClick(event: Event): void {
    if (this.box.classList.contains('disabled')) return;
    const item = (event.target as Element).closest?.<HTMLLIElement>('li.option');
    if (item) {
      this.choose(Number(item.dataset.index));
      return;
    }
    const opening = !this.box.classList.contains('open');
    this.box.classList.toggle('open', opening);
    // Opening starts the highlight at the current choice, so the arrow keys move from there.
    this.focused = opening ? this.select.selectedIndex : -1;
    this.update();
  }

  private onKey(event: KeyboardEvent): void {
    if (this.box.classList.contains('disabled')) return;
    const open = this.box.classList.contains('open');
    const count = this.select.options.length;
    switch (event.key) {
      case 'Enter':
      case ' ':
        event.preventDefault();
        // An open box with no highlight, as when the select has no choice, takes the other branch
        // and stays open.
        if (open && this.focused >= 0) this.choose(this.focused);
        else {
          this.box.classList.add('open');
          this.focused = this.select.selectedIndex;
          this.update();
        }
        break;
      case 'ArrowDown':
      case 'ArrowUp': {
        event.preventDefault();
        if (!open) this.box.classList.add('open');
        const step = event.key === 'ArrowDown' ? 1 : -1;
        let next = this.focused < 0 ? this.select.selectedIndex : this.focused;
        // Steps over disabled options and clamps at both ends, with at most `count` tries so the
        // loop ends even if all are disabled. With options 0 to 3, 2 disabled and the highlight on
        // 1, ArrowDown tries 2, then stops at 3.
        for (let tries = 0; tries < count; tries++) {
          next = Math.min(count - 1, Math.max(0, next + step));
          if (!this.select.options[next]?.disabled) break;
        }
        this.focused = next;
        this.update();
        break;
      }
      case 'Escape':
      // Unlike the other keys, Tab keeps its default action, so keyboard focus still moves on as
      // the box closes.
      case 'Tab':
        this.close();
        this.update();
        break;
    }
  }
}
