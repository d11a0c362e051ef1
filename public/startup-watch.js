// A start-up that never finishes (a start-up script or the text table that does not arrive) would leave
// the splash up forever: after a while this shows the fixed-English failure page with a reload instead.
// A plain script of its own, run before the app's module, since that module may be what failed; the app
// replaces the splash once it renders, and then this does nothing.
(() => {
  const WAIT_MS = 20000;
  const element = (tag, className, text = '') => {
    const node = document.createElement(tag);
    node.className = className;
    node.textContent = text;
    return node;
  };
  setTimeout(() => {
    const root = document.getElementById('root');
    if (!root?.querySelector(':scope > .splash')) return;
    const page = element('main', 'splash startup-failure');
    page.setAttribute('role', 'alert');
    const button = element('button', 'startup-failure-reload', 'Reload');
    button.type = 'button';
    button.addEventListener('click', () => window.location.reload());
    page.append(
      element('h1', 'startup-failure-heading', 'Orvel VAT could not start.'),
      element('p', 'startup-failure-hint', 'Check your connection and reload the page.'),
      button,
    );
    root.replaceChildren(page);
  }, WAIT_MS);
})();
