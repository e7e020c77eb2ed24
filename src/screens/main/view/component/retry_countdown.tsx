import { useEffect, useState, type ReactElement } from 'react';
import { clock } from '../../../../utils/clock';
import { text } from '../../../../utils/global/global_widget/text';
import { cg } from '../../../../utils/global/style_guide';

/**
 * "Trying again in 20 s": the wait until `at` (on the monotonic clock), counted down each second; nothing
 * without a pending try.
 */
export function RetryCountdown({ at }: { at: number | null }): ReactElement | null {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!at) return;
    let cancel = clock().after(1000, function tick() {
      setTick((n) => n + 1);
      cancel = clock().after(1000, tick);
    });
    return () => cancel();
  }, [at]);
  if (!at) return null;
  const seconds = Math.max(0, Math.ceil((at - clock().monotonic()) / 1000));
  return (
    <div data-testid="retry-countdown" aria-live="off">
      {text(seconds === 0 ? 'Trying again now' : `Trying again in ${seconds} s`)
        .bodyMedium({ color: cg.white })
        .make()}
    </div>
  );
}
