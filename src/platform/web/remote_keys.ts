/** The keys the app understands, whatever remote or keyboard sent them. */
export type RemoteKey = 'up' | 'down' | 'left' | 'right' | 'enter' | 'back';

/**
 * Key codes and key names per standard key. TV browsers differ: webOS sends 461 for Back, Tizen 10009,
 * older engines name the arrows "Up"/"Down"/..., some remotes call OK "Select" or "Accept".
 */
const remoteKeyTable: Readonly<Record<RemoteKey, readonly (number | string)[]>> = {
  up: [38, 'ArrowUp', 'Up'],
  down: [40, 'ArrowDown', 'Down'],
  left: [37, 'ArrowLeft', 'Left'],
  right: [39, 'ArrowRight', 'Right'],
  enter: [13, 'Enter', 'Select', 'Accept'],
  back: [461, 10009, 27, 'Escape', 'Esc', 'GoBack', 'BrowserBack'],
};

/** The fields of a keyboard event that identify a key. */
export interface KeyLike {
  readonly key?: string;
  readonly keyCode?: number;
}

/** The standard key for an event, or null for keys the remote layer leaves alone (letters, digits...). */
export function remoteKeyOf(event: KeyLike): RemoteKey | null {
  for (const [name, codes] of Object.entries(remoteKeyTable) as [RemoteKey, readonly (number | string)[]][]) {
    if ((event.keyCode && codes.includes(event.keyCode)) || (event.key && codes.includes(event.key))) {
      return name;
    }
  }
  return null;
}

/** The direction and activate keys in the form the spatial navigator takes. */
export function navigatorKeyMap(): Record<'up' | 'down' | 'left' | 'right' | 'enter', (number | string)[]> {
  const { up, down, left, right, enter } = remoteKeyTable;
  return { up: [...up], down: [...down], left: [...left], right: [...right], enter: [...enter] };
}
