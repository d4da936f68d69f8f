import styles from './snack_bar.module.css';

// The platform's snack bar: one short message at the foot of the screen, above every layer, replaced by the
// next one. Drawn straight into the page so any code can show one, whatever is mounted.

export const SNACK_BAR_MS = 4000;

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

export function hideSnackBar(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.element.remove();
  current = null;
}

export function showSnackBar(message: string, durationMs: number = SNACK_BAR_MS): void {
  if (typeof document === 'undefined') return;
  hideSnackBar();
  const element = document.createElement('div');
  element.className = styles.snackBar ?? '';
  element.setAttribute('role', 'status');
  element.dataset.snackBar = '';
  element.textContent = message;
  document.body.append(element);
  current = { element, timer: setTimeout(hideSnackBar, durationMs) };
}
