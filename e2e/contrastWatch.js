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

  // Icons are glyphs of an icon font, which axe leaves out of its text rule. When a test asks
  // (`__contrastWatch.checkIcons()`), each shown icon must stand out from the colours behind it at
  // 3:1, the rule for non-text marks. An icon over a picture or a gradient is left out: its
  // ground is not one colour.
  let iconsChecked = false;
  const ICON_GLYPHS = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]+$/u;

  function parseColour(text) {
    const m = /rgba?\(([^)]+)\)/.exec(text || '');
    if (!m) return null;
    const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean);
    return [Number(r), Number(g), Number(b), Number(a)];
  }
  const over = (top, bottom) => top.slice(0, 3).map((c, i) => c * top[3] + bottom[i] * (1 - top[3])).concat(1);
  function luminance([r, g, b]) {
    const ch = (c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
  }
  const hex = (c) => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

  // The colour behind `el`: its own and its ancestors' backgrounds laid over one another, or null
  // when one of them is a picture or gradient.
  function groundOf(el) {
    const layers = [];
    for (let at = el; at && at.nodeType === 1; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.backgroundImage && style.backgroundImage !== 'none') return null;
      const colour = parseColour(style.backgroundColor);
      if (colour && colour[3] > 0) {
        layers.push(colour);
        if (colour[3] >= 1) break;
      }
    }
    let ground = [255, 255, 255, 1];
    for (const layer of layers.reverse()) ground = over(layer, ground);
    return ground;
  }

  function iconFindings(screen) {
    const found = [];
    for (const el of Array.from(document.querySelectorAll('div, span'))) {
      if (el.childElementCount) continue;
      const text = (el.textContent || '').trim();
      if (!text || !ICON_GLYPHS.test(text)) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (el.closest('[aria-disabled="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      const beneath = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (beneath.some((layer) => layer !== el && !el.contains(layer) && layer.tagName === 'IMG')) continue;
      const ground = groundOf(el);
      const ink = parseColour(getComputedStyle(el).color);
      if (!ground || !ink) continue;
      let opacity = 1;
      for (let at = el; at && at.nodeType === 1; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      const drawn = over([ink[0], ink[1], ink[2], ink[3] * opacity], ground);
      const [hi, lo] = [luminance(drawn), luminance(ground)].sort((x, y) => y - x);
      const ratio = (hi + 0.05) / (lo + 0.05);
      if (ratio >= 3) continue;
      found.push({
        screen,
        text: `icon ${(el.closest('[aria-label]') || el).getAttribute('aria-label') || ''}`.trim(),
        fgColor: hex(drawn),
        bgColor: hex(ground),
        contrastRatio: Math.round(ratio * 100) / 100,
        expected: '3:1',
        fontSize: getComputedStyle(el).fontSize,
        fontWeight: 'icon',
        html: el.outerHTML.slice(0, 160),
        target: el,
      });
    }
    return found;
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
        if (iconsChecked) {
          for (const { target, ...finding } of iconFindings(screen)) {
            if (!fadesWithin(target)) found.push(finding);
          }
        }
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
    /** From now on icons are checked too, at 3:1. */
    checkIcons() {
      iconsChecked = true;
      lastChecked = '';
      schedule();
    },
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
