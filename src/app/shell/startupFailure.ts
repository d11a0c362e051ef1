/**
 * The page shown when the app cannot start (a module that did not arrive, a broken device store): fixed
 * English and plain DOM, since the text catalogue or React may be what failed, with a reload button.
 */

const BUTTON_CLASSES =
  'min-h-12 rounded-lg bg-accent px-6 text-base font-semibold text-white shadow-sm hover:bg-accent-strong';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
}

export const STARTUP_FAILED = 'Orvel VAT could not start.';
/** A failure above every screen's own boundary, after the start: React has left nothing on the page. */
export const STOPPED = 'Orvel VAT stopped unexpectedly.';

export function showStartupFailure(
  root: HTMLElement,
  heading = STARTUP_FAILED,
  reload: () => void = () => window.location.reload(),
): void {
  const page = element(
    'main',
    'fixed inset-0 flex flex-col items-center justify-center gap-4 bg-brand p-6 text-center text-white',
  );
  page.setAttribute('role', 'alert');
  const button = element('button', BUTTON_CLASSES, 'Reload');
  button.type = 'button';
  button.addEventListener('click', reload);
  const logo = element('img', 'h-14 w-14');
  logo.src = '/logo.svg';
  logo.alt = '';
  page.append(
    logo,
    element('h1', 'text-xl font-semibold', heading),
    element('p', 'max-w-sm text-sm text-slate-300', 'Check your connection and reload the page.'),
    button,
  );
  root.replaceChildren(page);
}
