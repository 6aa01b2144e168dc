/*
 * Draws a row of picture buttons from a local table and hands the taps of two of them to callbacks
 * from the parent, which decides where they lead.
 */
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { AssetImage } from '../../../utils/app_utils';

/**
 * An entry without `onTap` is still drawn as a button.
 */
interface MenuEntry { label: string; icon: string; onTap?: () => void }

/** Five entries, a fifth of the width each; only "Beautiful" and "Application Center" lead on. */
export function AssetMenu({ onBeautiful, onApplicationCenter }: { onBeautiful: () => void; onApplicationCenter: () => void }) {
  // The label is both the React key and the translation key, so it must stay unique and
  // untranslated here. The icon names the picture file and also the test id.
  const entries: MenuEntry[] = [
    { label: 'Celebrity Coin List', icon: 'mingrengbi' },
    { label: 'ZQ transaction', icon: 'jiaoyi' },
    { label: 'Beautiful', icon: 'lianghao', onTap: onBeautiful },
    { label: 'Market', icon: 'shichang' },
    { label: 'Application Center', icon: 'yingyong', onTap: onApplicationCenter },
  ];
  return (
    <div className="zq-asset-menu">
      {entries.map((entry) => (
        <Button key={entry.label} className="zq-asset-menu-entry" testId={`asset-menu-${entry.icon}`} onTap={entry.onTap}>
          <AssetImage path={`assets/asset_center/${entry.icon}.png`} size={36} />
          <span className="zq-asset-menu-label">{tr(entry.label)}</span>
        </Button>
      ))}
    </div>
  );
}
