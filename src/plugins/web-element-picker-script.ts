/**
 * The element picker's page scripts. They run inside arbitrary pages of the
 * built-in browser, so their source is constant text: the only variable
 * part, the three numeric limits, goes in through `JSON.stringify`. The
 * script never reads a form value: "value" attributes are skipped and
 * removed from the markup copy, and a textarea's copy is emptied. Whatever
 * it returns is the page's data (a page can patch the DOM or forge the
 * global), so the caller checks it with `isValidPickerResult` and never
 * renders its markup.
 *
 * In the page: a running pick of an earlier run is cancelled first; two
 * layers (the highlight box and a label card) and capture-phase listeners
 * bound to one abort signal are installed; the first click picks and stops
 * the page's own handlers, Escape cancels; finishing removes listeners,
 * layers and the page global, then resolves.
 */
export type WebElementPickerLimits = { maxTextChars?: number; maxHtmlChars?: number; maxAttributeChars?: number };

/**
 * The text limit applies to the element's text, the nearby text and a name taken from
 * `aria-labelledby`; a name taken from the element's own text has a fixed limit of 200 instead.
 * The HTML limit cuts the markup copy after it has been scrubbed, so a cut excerpt can end in the
 * middle of a tag. The attribute limit applies to each value separately, not to their sum. A cut
 * text gains an ellipsis, so 4000 allows at most 4001 characters.
 */
const DEFAULT_LIMITS = { maxTextChars: 4000, maxHtmlChars: 6000, maxAttributeChars: 500 };

/**
 * `String.raw` hands backslashes to the page as written. In a plain template `\s` would become
 * `s`, and `collapse` would replace runs of the letter s instead of white space. The text must
 * therefore hold no backtick or `${`. It is a function expression in parentheses, not yet called.
 * Inside, `redact` turns a path like `/p?q=1#x` into the origin plus `/p?[redacted]`, and
 * `selectorOf` climbs at most 8 levels, stopping early at an element with an id. `place` puts the
 * card below a box too near the top: 20 - 24 - 8 = -12 is under the margin of 8.
 */
const PAGE_SCRIPT = String.raw`(function (limits) {
  var GLOBAL = '__quilvarWebElementPicker';
  var ALLOWED = ['id','class','name','type','href','src','alt','title','placeholder','role','for','rel','target','lang','dir','tabindex','disabled','checked','selected','readonly','required','colspan','rowspan','datetime','label','value-min','value-max'];
  var NEARBY = ['ARTICLE','SECTION','MAIN','FORM','LI','TR','DIALOG'];
  var previous = window[GLOBAL];
  if (previous && typeof previous.cancel === 'function') { try { previous.cancel(); } catch (e) {} }
  function collapse(text) { return String(text == null ? '' : text).replace(/\s+/g, ' ').trim(); }
  function cut(text, limit) { return text.length > limit ? text.slice(0, limit) + '\u2026' : text; }
  function redact(value) {
    if (typeof value !== 'string' || value === '') return value;
    var url;
    try { url = new URL(value, location.href); } catch (e) { return value; }
    if (url.search === '' && url.hash === '') return value;
    return url.origin + url.pathname + (url.search !== '' ? '?[redacted]' : '');
  }
  function escapeIdent(value) { return window.CSS && CSS.escape ? CSS.escape(value) : value; }
  function rendered(element) { return typeof element.innerText === 'string' ? element.innerText : element.textContent || ''; }
  function selectorOf(element) {
    var levels = [];
    var node = element;
    for (var depth = 0; depth < 8 && node && node.nodeType === 1; depth++) {
      if (node.id) { levels.unshift('#' + escapeIdent(node.id)); break; }
      var level = node.tagName.toLowerCase();
      if (typeof node.className === 'string') {
        var classes = node.className.split(/\s+/).filter(Boolean).slice(0, 3);
        if (classes.length > 0) level += '.' + classes.map(escapeIdent).join('.');
      }
      var parent = node.parentElement;
      if (parent) {
        var same = Array.prototype.filter.call(parent.children, function (child) { return child.tagName === node.tagName; });
        if (same.length > 1) level += ':nth-of-type(' + (same.indexOf(node) + 1) + ')';
      }
      levels.unshift(level);
      node = parent;
    }
    return levels.join(' > ');
  }
  function xpathOf(element) {
    var path = '';
    var node = element;
    for (var depth = 0; depth < 12 && node && node.nodeType === 1; depth++) {
      var place = 1;
      for (var sibling = node.previousElementSibling; sibling; sibling = sibling.previousElementSibling) {
        if (sibling.tagName === node.tagName) place++;
      }
      path = '/' + node.tagName.toLowerCase() + '[' + place + ']' + path;
      node = node.parentElement;
    }
    return path;
  }
  function nearbyOf(element) {
    for (var node = element.parentElement; node; node = node.parentElement) {
      if (NEARBY.indexOf(node.tagName) !== -1) return cut(collapse(rendered(node)), limits.maxTextChars);
    }
    return '';
  }
  function accessibleNameOf(element) {
    var label = element.getAttribute('aria-label');
    if (label && collapse(label) !== '') return collapse(label);
    var labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) {
      var labelling = document.getElementById(labelledBy);
      if (labelling) return cut(collapse(rendered(labelling)), limits.maxTextChars);
    }
    if (element.tagName === 'IMG') {
      var alt = element.getAttribute('alt');
      if (alt && collapse(alt) !== '') return collapse(alt);
    }
    return cut(collapse(rendered(element) || element.textContent), 200);
  }
  function scrub(node) {
    if (node.tagName === 'INPUT') node.removeAttribute('value');
    if (node.tagName === 'TEXTAREA') node.textContent = '';
    if (node.hasAttribute('href')) node.setAttribute('href', redact(node.getAttribute('href')));
    if (node.hasAttribute('src')) node.setAttribute('src', redact(node.getAttribute('src')));
  }
  function excerptOf(element) {
    var copy = element.cloneNode(true);
    Array.prototype.forEach.call(copy.querySelectorAll('script,style,noscript,template'), function (node) { node.remove(); });
    scrub(copy);
    Array.prototype.forEach.call(copy.querySelectorAll('input,textarea,[href],[src]'), scrub);
    return cut(copy.outerHTML, limits.maxHtmlChars);
  }
  function attributesOf(element) {
    var result = {};
    Array.prototype.forEach.call(element.attributes, function (attribute) {
      var name = attribute.name.toLowerCase();
      if (name === 'value') return;
      if (name.indexOf('aria-') !== 0 && ALLOWED.indexOf(name) === -1) return;
      var value = attribute.value == null ? '' : attribute.value;
      if (name === 'href' || name === 'src') value = redact(value);
      result[name] = cut(String(value), limits.maxAttributeChars);
    });
    return result;
  }
  function describe(element) {
    var box = element.getBoundingClientRect();
    var style = getComputedStyle(element);
    return {
      pageUrl: redact(location.href),
      pageTitle: document.title,
      tagName: element.tagName.toLowerCase(),
      role: element.getAttribute('role') || '',
      accessibleName: accessibleNameOf(element),
      selector: selectorOf(element),
      xpath: xpathOf(element),
      text: cut(collapse(rendered(element)), limits.maxTextChars),
      nearbyText: nearbyOf(element),
      htmlExcerpt: excerptOf(element),
      attributes: attributesOf(element),
      rect: { x: box.x, y: box.y, width: box.width, height: box.height },
      style: { color: style.color, backgroundColor: style.backgroundColor, fontSize: style.fontSize, fontFamily: style.fontFamily, fontWeight: style.fontWeight, display: style.display },
      capturedAt: Date.now()
    };
  }
  var root = document.documentElement;
  var highlight = document.createElement('div');
  highlight.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;outline:2px solid #3b82f6;background:rgba(59,130,246,0.12);box-shadow:0 0 0 100000px rgba(0,0,0,0.08);transition:all 40ms ease-out;z-index:2147483647;pointer-events:none;';
  var card = document.createElement('div');
  card.style.cssText = 'position:fixed;left:0;top:0;max-width:320px;padding:4px 8px;border-radius:4px;background:#111827;color:#f9fafb;font:12px system-ui,sans-serif;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;z-index:2147483647;pointer-events:none;';
  root.appendChild(highlight);
  root.appendChild(card);
  var controller = new AbortController();
  var current = null;
  var done = false;
  var settle;
  var result = new Promise(function (resolve) { settle = resolve; });
  function finish(value) {
    if (done) return;
    done = true;
    controller.abort();
    try { highlight.remove(); card.remove(); } catch (e) {}
    try { delete window[GLOBAL]; } catch (e) { window[GLOBAL] = undefined; }
    settle(value);
  }
  function place(box) {
    var margin = 8;
    var height = card.offsetHeight;
    var width = card.offsetWidth;
    var top = box.top - height - margin;
    if (top < margin) top = box.bottom + margin;
    if (top + height > innerHeight - margin) top = Math.max(margin, innerHeight - height - margin);
    var left = box.left;
    if (left + width > innerWidth - margin) left = innerWidth - width - margin;
    if (left < margin) left = margin;
    card.style.top = top + 'px';
    card.style.left = left + 'px';
  }
  document.addEventListener('mousemove', function (event) {
    var target = event.target;
    if (!target || target.nodeType !== 1 || target === highlight || target === card) return;
    current = target;
    var box = target.getBoundingClientRect();
    highlight.style.left = box.left + 'px';
    highlight.style.top = box.top + 'px';
    highlight.style.width = box.width + 'px';
    highlight.style.height = box.height + 'px';
    var style = getComputedStyle(target);
    var family = (style.fontFamily.split(',')[0] || '').replace(/["']/g, '').trim();
    card.textContent = '<' + target.tagName.toLowerCase() + '>  ' + style.color + '  ' + style.fontSize + ' ' + family;
    place(box);
  }, { capture: true, signal: controller.signal });
  document.addEventListener('click', function (event) {
    event.preventDefault();
    event.stopPropagation();
    event.stopImmediatePropagation();
    var picked = current || event.target;
    if (!picked || picked.nodeType !== 1) { finish({ status: 'cancelled' }); return; }
    var element;
    try { element = describe(picked); } catch (e) { finish({ status: 'cancelled' }); return; }
    finish({ status: 'selected', element: element });
  }, { capture: true, signal: controller.signal });
  document.addEventListener('keydown', function (event) {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    event.stopImmediatePropagation();
    finish({ status: 'cancelled' });
  }, { capture: true, signal: controller.signal });
  window[GLOBAL] = { cancel: function () { finish({ status: 'cancelled' }); } };
  return result;
})`;

/**
 * Returns source text whose evaluation gives a promise, which stays pending until `finish` runs in
 * the page. It settles with `selected` and the description, or with `cancelled` on Escape, on a
 * cancel call, or when `describe` throws. `finish` sets `done` first, so later calls change
 * nothing. A new run cancels the earlier one before it adds its layers and sets the global; in the
 * other order, the earlier run's cleanup would delete the new run's global, and the cancel script
 * would no longer find it.
 */
export function buildWebElementPickerScript(options: WebElementPickerLimits = {}): string {
  // `??` replaces only a missing or null limit, so an explicit 0 is kept and reduces non-empty
  // text to the ellipsis alone. Limits should be finite: `JSON.stringify` writes NaN and Infinity
  // as null, which `cut` then compares as 0. The three fields are copied by name, so an extra
  // property on `options` does not end up in the page source.
  const limits = {
    maxTextChars: options.maxTextChars ?? DEFAULT_LIMITS.maxTextChars,
    maxHtmlChars: options.maxHtmlChars ?? DEFAULT_LIMITS.maxHtmlChars,
    maxAttributeChars: options.maxAttributeChars ?? DEFAULT_LIMITS.maxAttributeChars,
  };
  // The appended parentheses are what call the function. With no options the text ends in
  // `({"maxTextChars":4000,"maxHtmlChars":6000,"maxAttributeChars":500})`, and JSON of this shape
  // is also a valid JavaScript object literal. Without the call, the expression would evaluate to
  // a function: no listeners would be installed and there would be no promise to wait for.
  return `${PAGE_SCRIPT}(${JSON.stringify(limits)})`;
}

/**
 * The global's name is spelled out again here and must match `GLOBAL` in the page script; if they
 * differ, cancelling silently does nothing. The type check makes this a no-op when no pick is
 * running, for example on a second cancel. The wrapping function keeps `picker` from becoming a
 * global of the page. Cancelling resolves the waiting pick with `cancelled` and does not reject
 * it, so the awaiting `start` still ends, and finds its generation already moved on if the hook
 * sent this script.
 */
export const WEB_ELEMENT_PICKER_CANCEL_SCRIPT = `(function () { var picker = window.__quilvarWebElementPicker; if (picker && typeof picker.cancel === 'function') picker.cancel(); })()`;
