// Builds the plain DOM of the stand-ins' own overlays (prompts, sheets, the in-app browser);
// their look is in module CSS over the design tokens.

export interface ElementOptions {
  className?: string;
  text?: string;
  testId?: string;
  attrs?: Record<string, string>;
  onClick?: (event: Event) => void;
  children?: HTMLElement[];
}

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, options: ElementOptions = {}): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (el instanceof HTMLButtonElement) el.type = 'button';
  if (options.className) el.className = options.className;
  if (options.text !== undefined) el.textContent = options.text;
  if (options.testId) el.dataset.testid = options.testId;
  for (const [name, value] of Object.entries(options.attrs ?? {})) el.setAttribute(name, value);
  if (options.onClick) el.addEventListener('click', options.onClick);
  if (options.children) el.append(...options.children);
  return el;
}

/** Where the app's own overlays go: inside the phone-sized frame. */
export function appHost(): HTMLElement {
  return document.getElementById('root') ?? document.body;
}
