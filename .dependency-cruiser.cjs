/**
 * Import circles are refused in the app and the demo server. Type imports count: a circle of types still ties
 * two modules into one, and the next value import along it breaks module start-up order.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Break the circle: a narrow interface in a module of its own, or a callback handed in.',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    // Counts `import type` and imports TypeScript erases, as the type checker sees them.
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
