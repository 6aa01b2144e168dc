import type { DAppEntry } from '../../../model/dapp_entry';
import { Button } from '../../../common_widget/button';
import { ZQCachedImage } from '../../../common_widget/zq_cached_image';

/** A DApp of My DApps or Top DApps: the 52 × 52 icon over its name on at most two lines. */
export function DAppItem({ dapp, onOpen, testId }: { dapp: DAppEntry; onOpen: (dapp: DAppEntry) => void; testId: string }) {
  return (
    <Button className="zq-dapp-item" testId={testId} onTap={() => onOpen(dapp)}>
      <ZQCachedImage url={dapp.icon} width={52} height={52} style={{ borderRadius: 12 }} />
      <span className="zq-dapp-item-name">{dapp.name}</span>
    </Button>
  );
}
