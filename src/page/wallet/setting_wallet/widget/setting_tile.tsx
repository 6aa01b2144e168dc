import { Button } from '../../../../common_widget/button';
import { AssetImage } from '../../../../utils/app_utils';

/** One row of the tile list: title, an optional grey tip and a chevron; the whole row takes the tap. */
export function SettingTile({ title, tip, onTap, testId }: {
  title: string; tip?: string; onTap?: () => Promise<void>; testId: string;
}) {
  return (
    <Button testId={testId} pressedOpacity={onTap ? 0.4 : 1} onTapAsync={onTap} className="zq-setting-tile-button">
      <span className="zq-setting-tile">
        <span className="zq-setting-tile-title">{title}</span>
        <span style={{ flex: 1 }} />
        {tip !== undefined && <span className="zq-setting-tile-tip">{tip}</span>}
        <AssetImage path="assets/setting_wallet/Chevron.png" size={16} />
      </span>
    </Button>
  );
}
