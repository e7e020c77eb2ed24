// Style sheets are held against the engines of the browserslist in package.json, the build's own target.
import { browsers } from './scripts/browser_target.mjs';
import fallbacks from './scripts/lint/stylelint_fallbacks.mjs';

/** Features those engines lack that the app uses anyway, each for its reason. */
const allowed = [
  // Judged with their fallbacks by tolvek/old-engine-fallbacks.
  'types.max',
  'types.min',
  'types.clamp',
  'selectors.focus-visible',
  // iPadOS 13 has no pointer: the cursor is for mice and kiosk PCs only.
  'properties.cursor',
  // Desktop Safari has no taps to highlight.
  'properties.-webkit-tap-highlight-color',
  // Only stops a scroll running on into the page behind; without it that page moves a little.
  'properties.overscroll-behavior',
  // The ::-webkit-scrollbar rule beside it hides the scroll bar in Chromium and Safari.
  'properties.scrollbar-width',
  // A rendering hint: an engine without it paints the same, a little slower.
  'properties.contain',
];

export default {
  plugins: ['stylelint-browser-compat', fallbacks],
  rules: {
    'plugin/browser-compat': [
      true,
      {
        browserslist: browsers,
        // An `outline` that does not follow border-radius, or a prefixed twin, is still drawn.
        allow: { features: allowed, partialImplementation: true, prefix: true },
      },
    ],
    'tolvek/old-engine-fallbacks': true,
  },
};
