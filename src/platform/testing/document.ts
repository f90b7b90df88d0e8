/**
 * The smallest page the toast draws into, for tests in Node: elements with children, attributes,
 * a style and a dataset, and a body that counts as the page. Nothing is laid out or painted.
 */
export class StandInElement {
  readonly children: StandInElement[] = [];
  readonly style: Record<string, string> = {};
  readonly dataset: Record<string, string> = {};
  readonly attributes = new Map<string, string>();
  textContent = "";
  parent: StandInElement | undefined;

  constructor(private readonly _page: StandInDocument) {}

  /** in the page that is the runtime's document now, as a page left behind no longer is */
  get isConnected(): boolean {
    let element: StandInElement | undefined = this;
    while (element?.parent) element = element.parent;
    return element === this._page.body && (globalThis as { document?: unknown }).document === this._page;
  }
  get childElementCount(): number {
    return this.children.length;
  }
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
  append(child: StandInElement): void {
    child.remove();
    child.parent = this;
    this.children.push(child);
  }
  remove(): void {
    const siblings = this.parent?.children;
    if (siblings) siblings.splice(siblings.indexOf(this), 1);
    this.parent = undefined;
  }
}

export class StandInDocument {
  readonly body: StandInElement = new StandInElement(this);
  createElement(_tag: string): StandInElement {
    return new StandInElement(this);
  }
}
