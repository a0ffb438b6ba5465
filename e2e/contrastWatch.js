/* global axe */
// Runs in the page, after axe-core and before the app: each time the page has been still for a
// moment, axe's colour-contrast rule checks what is drawn and hands what falls short to the test
// runner through `__reportContrast`. A page that keeps moving is checked at the latest after MAX_WAIT.
(() => {
  // A frame inside the app (a shop page) is another site's text, not the app's.
  if (window.top !== window) return;
  const QUIET_MS = 400;
  const MAX_WAIT_MS = 3000;

  let timer = null;
  let firstChange = 0;
  let running = null;
  let lastChecked = '';
  // Findings of a check made while the page kept moving (a fade, a slide): they count once a
  // later check finds them again, so a text caught half faded in is not reported.
  let unconfirmed = new Map();

  function schedule() {
    const now = Date.now();
    if (!firstChange) firstChange = now;
    clearTimeout(timer);
    const forced = now - firstChange >= MAX_WAIT_MS;
    timer = setTimeout(() => check(forced), forced ? 0 : QUIET_MS);
  }

  const keyOf = (finding) => [finding.screen, finding.html, finding.fgColor, finding.bgColor].join(' ');

  function report(found) {
    if (found.length && window.__reportContrast) window.__reportContrast(found);
  }

  function textOf(target) {
    try {
      const el = document.querySelector(target);
      return el ? (el.textContent || '').trim().slice(0, 80) : '';
    } catch {
      return '';
    }
  }

  // An element fading, or within one: an animation running on it or an opacity the animation
  // driver writes inline.
  function fadesWithin(el) {
    for (; el && el.nodeType === 1; el = el.parentElement) {
      if (typeof el.getAnimations === 'function' && el.getAnimations().some((a) => a.playState === 'running')) return true;
      const inline = el.style && el.style.opacity;
      if (inline !== '' && inline !== undefined && Number(inline) < 1) return true;
    }
    return false;
  }

  // A text that is fading, or drawn over or under a layer that is (a picture fading in behind it, a
  // sheet's backdrop), is caught between two frames: its final colours are checked once it rests.
  function isFading(target) {
    let el;
    try {
      el = document.querySelector(target);
    } catch {
      return false;
    }
    if (!el) return false;
    if (fadesWithin(el)) return true;
    const box = el.getBoundingClientRect();
    const layers = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return layers.some((layer) => !el.contains(layer) && fadesWithin(layer));
  }

  function check(forced) {
    timer = null;
    firstChange = 0;
    if (!document.body || typeof axe === 'undefined') return;
    if (running) {
      schedule();
      return;
    }
    const drawn = location.href + '\n' + document.body.innerHTML;
    if (drawn === lastChecked) {
      // Nothing moved since: what the moving check found is there to stay.
      report([...unconfirmed.values()]);
      unconfirmed = new Map();
      return;
    }
    lastChecked = drawn;
    const screen = location.pathname;
    running = axe
      .run(document, { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations'], iframes: false })
      .then((results) => {
        const found = [];
        for (const violation of results.violations) {
          for (const node of violation.nodes) {
            const data = (node.any[0] && node.any[0].data) || {};
            const target = node.target.join(' ');
            if (isFading(target)) continue;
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
        report(found.filter((finding) => !forced || unconfirmed.has(keyOf(finding))));
        unconfirmed = forced ? new Map(found.map((finding) => [keyOf(finding), finding])) : new Map();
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
          if (Date.now() - started > MAX_WAIT_MS + 5000) resolve();
          else if (timer || running) setTimeout(poll, 50);
          else if (unconfirmed.size) {
            check(false);
            setTimeout(poll, 50);
          } else resolve();
        };
        poll();
      });
    },
  };

  new MutationObserver(schedule).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();
