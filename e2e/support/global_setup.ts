import { fileURLToPath } from 'node:url';
import { buildAppIfStale } from '../../server/src/startup/app_build';

/** The browser tests drive the built app; build it first when it is missing or older than its sources. */
export default function globalSetup(): void {
  const projectDir = fileURLToPath(new URL('../..', import.meta.url));
  if (!buildAppIfStale(projectDir))
    throw new Error('The app did not build, so the browser tests cannot run.');
}
