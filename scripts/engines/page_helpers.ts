/**
 * In-page helpers every walk expression can use, in plain ES2017 for the oldest engine. `W.find` looks an
 * element up as a person names it (its label, else its text); `W.mark` tags it for the driver to click.
 */
const helpers = `var W = {
  name: function (e) {
    var label = e.getAttribute('aria-label');
    if (label) return label.trim();
    if (e.id) {
      var tag = document.querySelector('label[for="' + e.id + '"]');
      if (tag) return tag.textContent.trim();
    }
    return (e.textContent || '').trim();
  },
  visible: function (e) {
    var r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  },
  find: function (scope, selector, name) {
    var root = scope ? document.querySelector(scope) : document;
    if (!root) return null;
    var list = Array.prototype.slice.call(root.querySelectorAll(selector));
    return list.filter(function (e) {
      var n = W.name(e);
      return W.visible(e) && (name instanceof RegExp ? name.test(n) : n === name);
    })[0] || null;
  },
  mark: function (e) {
    Array.prototype.forEach.call(document.querySelectorAll('[data-walk]'), function (x) { x.removeAttribute('data-walk'); });
    if (!e) return false;
    e.setAttribute('data-walk', '');
    return true;
  }
};`;

/** A page expression with the helpers in scope. */
export function inPage(expression: string): string {
  return `(function () { ${helpers}; return (${expression}); })()`;
}
