/* global axe, window, document, location, MutationObserver */
// Runs in the page, after axe-core and before the app: each time the page has been still for a
// moment, axe's colour-contrast rule checks what is drawn and hands what falls short to the test
// runner through `__reportContrast`. A page that keeps moving is checked at the latest after MAX_WAIT.
(() => {
  // A frame inside the app (a shop page) is another site's text, not the app's.
  if (window.top !== window) return;
  const QUIET_MS = 400;
  const MAX_WAIT_MS = 3000;
  // The offline banner is checked by its own tests.
  const EXCLUDE = [['[data-testid="offline-banner"]']];

  let timer = null;
  let firstChange = 0;
  let running = null;
  let lastChecked = '';

  function schedule() {
    const now = Date.now();
    if (!firstChange) firstChange = now;
    clearTimeout(timer);
    timer = setTimeout(check, now - firstChange >= MAX_WAIT_MS ? 0 : QUIET_MS);
  }

  function textOf(target) {
    try {
      const el = document.querySelector(target);
      return el ? (el.textContent || '').trim().slice(0, 80) : '';
    } catch {
      return '';
    }
  }

  function check() {
    timer = null;
    firstChange = 0;
    if (!document.body || typeof axe === 'undefined') return;
    if (running) {
      schedule();
      return;
    }
    const drawn = location.href + '\n' + document.body.innerHTML;
    if (drawn === lastChecked) return;
    lastChecked = drawn;
    const screen = location.pathname;
    running = axe
      .run({ exclude: EXCLUDE }, { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations'], iframes: false })
      .then((results) => {
        const found = [];
        for (const violation of results.violations) {
          for (const node of violation.nodes) {
            const data = (node.any[0] && node.any[0].data) || {};
            const target = node.target.join(' ');
            found.push({
              screen,
              text: textOf(target),
              fgColor: data.fgColor,
              bgColor: data.bgColor,
              contrastRatio: data.contrastRatio,
              expected: data.expectedContrastRatio,
              fontSize: data.fontSize,
              fontWeight: data.fontWeight,
              html: node.html.slice(0, 160),
            });
          }
        }
        if (found.length && window.__reportContrast) window.__reportContrast(found);
      })
      .catch(() => {
        // A check that overlaps a navigation is dropped; the next still moment checks again.
        lastChecked = '';
      })
      .finally(() => {
        running = null;
      });
  }

  window.__contrastWatch = {
    /** Resolves once no check is waiting or running. */
    idle() {
      return new Promise((resolve) => {
        const started = Date.now();
        const poll = () => {
          if ((!timer && !running) || Date.now() - started > MAX_WAIT_MS + 5000) resolve();
          else setTimeout(poll, 50);
        };
        poll();
      });
    },
  };

  new MutationObserver(schedule).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();
