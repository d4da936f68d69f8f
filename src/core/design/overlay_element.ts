/**
 * An element of its own at the end of the body for what is drawn above the app (the toast, sheets and dialogs).
 * React listens to every event on a portal's container: were it the body itself, each input of the whole app
 * would be dispatched twice (from the app's root and from the body) once a first overlay had been drawn.
 */
const elements = new Map<string, HTMLElement>();

export function overlayElement(name: 'layers' | 'toast'): HTMLElement {
  let element = elements.get(name);
  if (!element?.isConnected) {
    element = document.createElement('div');
    element.dataset.overlay = name;
    document.body.appendChild(element);
    elements.set(name, element);
  }
  return element;
}
