export interface MultiSelectListOptions {
  /** A click on a group's label chooses (or, in the chosen column, gives back) the whole group. */
  selectableOptgroup?: boolean;
  /** Chosen entries are listed in the order they were chosen, not in the list's order. */
  keepOrder?: boolean;
}

/**
 * A two-column multi-select list over a plain multiple select: entries to choose from on the
 * left, chosen entries on the right; a click moves an entry across. The select stays the one
 * source of the choice: each move sets its options' selected state and fires its change event.
 */
export class MultiSelectList {
  readonly container: HTMLDivElement;
  private readonly selectable: HTMLUListElement;
  private readonly selection: HTMLUListElement;
  /** Chosen options in the order they were chosen. */
  private order: HTMLOptionElement[] = [];

  constructor(
    private readonly select: HTMLSelectElement,
    private readonly options: MultiSelectListOptions = {},
  ) {
    const doc = select.ownerDocument;
    this.container = doc.createElement('div');
    this.container.className = 'ms-container';
    const column = (className: string) => {
      const div = doc.createElement('div');
      div.className = className;
      const list = doc.createElement('ul');
      list.className = 'ms-list';
      list.tabIndex = -1;
      div.appendChild(list);
      this.container.appendChild(div);
      return list;
    };
    this.selectable = column('ms-selectable');
    this.selection = column('ms-selection');
    this.container.addEventListener('click', (event) => this.onClick(event));
  }

  start(): void {
    this.select.style.display = 'none';
    this.select.after(this.container);
    this.refresh();
  }

  /** Rebuilds both columns from the select's options and groups. */
  refresh(): void {
    const all = Array.from(this.select.options);
    // Still-chosen entries keep their place; newly chosen ones follow in the list's order.
    this.order = this.order.filter((option) => option.selected && all.includes(option));
    for (const option of all) if (option.selected && !this.order.includes(option)) this.order.push(option);
    this.container.classList.toggle('disabled', this.select.disabled);
    this.selectable.replaceChildren(...this.column(false));
    this.selection.replaceChildren(...this.column(true));
  }

  destroy(): void {
    this.container.remove();
    this.select.style.display = '';
  }

  private column(chosen: boolean): HTMLLIElement[] {
    const doc = this.select.ownerDocument;
    const item = (option: HTMLOptionElement): HTMLLIElement => {
      const li = doc.createElement('li');
      li.className = chosen ? 'ms-elem-selection' : 'ms-elem-selectable';
      li.dataset.index = String(option.index);
      const text = doc.createElement('span');
      text.textContent = option.text;
      li.appendChild(text);
      if (option.disabled) li.classList.add('disabled');
      return li;
    };
    if (chosen && this.options.keepOrder) return this.order.map(item);
    const items: HTMLLIElement[] = [];
    for (const child of Array.from(this.select.children)) {
      if (child.nodeName === 'OPTION') {
        const option = child as HTMLOptionElement;
        if (option.selected === chosen) items.push(item(option));
      } else if (child.nodeName === 'OPTGROUP') {
        const members = Array.from(child.children).filter(
          (option): option is HTMLOptionElement =>
            option.nodeName === 'OPTION' && (option as HTMLOptionElement).selected === chosen,
        );
        if (members.length === 0) continue;
        const group = doc.createElement('li');
        group.className = 'ms-optgroup-container';
        const label = doc.createElement('span');
        label.className = 'ms-optgroup-label';
        label.textContent = (child as HTMLOptGroupElement).label;
        const list = doc.createElement('ul');
        list.className = 'ms-optgroup';
        list.append(...members.map(item));
        group.append(label, list);
        items.push(group);
      }
    }
    return items;
  }

  private onClick(event: Event): void {
    if (this.select.disabled) return;
    const target = event.target as Element;
    const chosenColumn = !!target.closest('.ms-selection');
    const entry = target.closest<HTMLLIElement>('li[data-index]');
    if (entry) {
      const option = this.select.options[Number(entry.dataset.index)];
      if (option && !option.disabled) this.set([option], !chosenColumn);
      return;
    }
    const label = target.closest('.ms-optgroup-label');
    if (label && this.options.selectableOptgroup) {
      const container = label.closest('.ms-optgroup-container');
      const options = Array.from(container?.querySelectorAll<HTMLLIElement>('li[data-index]') ?? [])
        .map((li) => this.select.options[Number(li.dataset.index)])
        .filter((option): option is HTMLOptionElement => !!option && !option.disabled);
      this.set(options, !chosenColumn);
    }
  }

  private set(options: HTMLOptionElement[], selected: boolean): void {
    if (options.length === 0) return;
    for (const option of options) {
      option.selected = selected;
      if (selected) {
        if (!this.order.includes(option)) this.order.push(option);
      } else {
        this.order = this.order.filter((o) => o !== option);
      }
    }
    this.refresh();
    this.select.dispatchEvent(new Event('change', { bubbles: true }));
  }
}
