// What the browser-compatibility rule cannot judge: a feature the oldest engines lack is fine when an earlier
// declaration or rule stands in for it there. Flex `gap` is refused outright (the compatibility data cannot
// tell a flex container's gap from a grid's), max()/min()/clamp() need a plain declaration before them or an
// @supports around them, and a :focus-visible rule needs a :focus rule before it, or those engines draw only
// their own thin default ring.
import stylelint from 'stylelint';

const {
  createPlugin,
  utils: { report, ruleMessages },
} = stylelint;

const ruleName = 'tolvek/old-engine-fallbacks';

const messages = ruleMessages(ruleName, {
  flexGap: (prop) => `Flex \`${prop}\` is dropped below Chromium 84 and Safari 14.1: use the margin helpers`,
  mathFunction: (prop) =>
    `${prop}: max(), min() and clamp() are dropped below Chromium 79: put a plain ${prop} before it or wrap it in @supports`,
  focusVisible: (selector) =>
    `${selector}: :focus-visible is unknown below Chromium 86 and Safari 15.4: put the same rule for :focus before it`,
});

const mathFunction = /(^|[^\w-])(max|min|clamp)\(/;

function supportedAround(node) {
  for (let parent = node.parent; parent; parent = parent.parent) {
    if (parent.type === 'atrule' && parent.name === 'supports' && mathFunction.test(parent.params))
      return true;
  }
  return false;
}

const check = (enabled) => (root, result) => {
  if (!enabled) return;
  const selectorsSoFar = new Set();
  root.walk((node) => {
    if (node.type === 'rule') {
      for (const selector of node.selectors) {
        const fallback = selector.replace(/:focus-visible\b/g, ':focus');
        if (fallback !== selector && !selectorsSoFar.has(fallback)) {
          report({ result, ruleName, node, message: messages.focusVisible(selector) });
        }
      }
      node.selectors.forEach((s) => selectorsSoFar.add(s));
      return;
    }
    if (node.type !== 'decl') return;
    const siblings = node.parent.nodes.filter((n) => n.type === 'decl');
    if (/^(gap|row-gap|column-gap)$/.test(node.prop)) {
      const grid = siblings.some((d) => d.prop === 'display' && /grid/.test(d.value));
      if (!grid) report({ result, ruleName, node, message: messages.flexGap(node.prop) });
    }
    if (mathFunction.test(node.value) && !supportedAround(node)) {
      const before = siblings.slice(0, siblings.indexOf(node));
      const plain = before.some((d) => d.prop === node.prop && !mathFunction.test(d.value));
      if (!plain) report({ result, ruleName, node, message: messages.mathFunction(node.prop) });
    }
  });
};
check.ruleName = ruleName;
check.messages = messages;

export default createPlugin(ruleName, check);
