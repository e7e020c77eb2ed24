import { isSupportedNode } from './node_version.js';

// Imported first, so that an old Node stops here with one line rather than somewhere inside a dependency.
if (!isSupportedNode(process.versions.node)) {
  console.error(
    `TOLVEK needs Node 20.19 or later on 20, 22.13 or later on 22, or 24 and later; this is Node ${process.versions.node}.`,
  );
  process.exit(1);
}
