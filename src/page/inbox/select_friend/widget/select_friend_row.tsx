import { Button } from '../../../../common_widget/button';
import { ZQCachedImage } from '../../../../common_widget/zq_cached_image';
import { w } from '../../../../styles/screen_util';
import { AssetImage } from '../../../../utils/app_utils';

export interface SelectFriendRowProps {
  id: string;
  name: string;
  avatar: string;
  ticked: boolean;
  /** Already a member: shown ticked under a veil, deaf to taps. */
  locked?: boolean;
  /** The letter header above the row, when it heads its letter. */
  letter?: string;
  onTap: () => void;
}

/** One pickable person: the tick box, the round avatar and the name. */
export function SelectFriendRow({ id, name, avatar, ticked, locked = false, letter, onTap }: SelectFriendRowProps) {
  return (
    <div data-testid={`select-row-${id}`}>
      {letter !== undefined && <div className="zq-select-letter" data-testid={`letter-header-${letter}`}>{letter}</div>}
      <Button label={name} testId={`select-friend-${id}`} onTap={locked ? undefined : onTap} disabled={locked}
        className="zq-select-row-button">
        <span className="zq-select-row" data-ticked={ticked || locked ? 'true' : 'false'} data-locked={locked ? 'true' : 'false'}>
          <AssetImage path={`assets/setting_wallet/${ticked || locked ? 'dagou(1)' : 'weixuanzhong'}.png`} size={w(20)} />
          <ZQCachedImage.avatar url={avatar} width={w(50)} height={w(50)} />
          <span className="zq-select-name">{name}</span>
          {locked && <span className="zq-select-veil" />}
        </span>
      </Button>
    </div>
  );
}
