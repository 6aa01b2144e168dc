import type { ReactNode } from 'react';
import { Button } from '../../../common_widget/button';
import { AssetImage } from '../../../utils/app_utils';

/** An icon with its count under it; the whole column is the tap target. */
export function IconCountButton({ icon, count, label, testId, onTap, pop }: {
  icon: string; count: number; label: string; testId: string; onTap: () => void; pop?: boolean;
}) {
  return (
    <Button className="feed-count-button" label={label} testId={testId} onTap={onTap}>
      <span key={pop ? 'on' : 'off'} className={`feed-count-icon${pop ? ' feed-pop' : ''}`}><AssetImage path={icon} size={32} /></span>
      <span className="feed-count" data-testid={`${testId}-count`}>{count}</span>
    </Button>
  );
}

/** A toggled icon (like, collect) whose pressed state is announced to screen readers. */
export function ToggleCountButton({ on, onIcon, offIcon, count, label, testId, onTap }: {
  on: boolean; onIcon: string; offIcon: string; count: number; label: string; testId: string; onTap: () => void;
}): ReactNode {
  return (
    <span className="feed-toggle" data-on={on ? 'true' : 'false'}>
      <IconCountButton icon={on ? onIcon : offIcon} count={count} label={label} testId={testId} onTap={onTap} pop={on} />
    </span>
  );
}
