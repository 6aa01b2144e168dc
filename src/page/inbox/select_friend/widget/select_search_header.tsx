/*
 * Renders the picked avatars beside a controlled search input, with a caption below. It keeps no
 * state: each keystroke goes out through onSearch and shows only once the parent passes the new
 * text back as search.
 */
import { tr } from '../../../../app/localization';
import { ZQCachedImage } from '../../../../common_widget/zq_cached_image';
import { w } from '../../../../styles/screen_util';

export interface SelectSearchHeaderProps {
  /** The picked people's avatars, in the order picked ('' for the placeholder). */
  chips: readonly { id: string; avatar: string }[];
  /**
   * Has to follow what onSearch reports, or React puts the old text back into the field.
   */
  search: string;
  onSearch: (text: string) => void;
  caption: string;
}

/** The bar of picked avatars and the search field, with its caption under it. */
export function SelectSearchHeader({ chips, search, onSearch, caption }: SelectSearchHeaderProps) {
  // The chip strip is left out entirely when nobody is picked, so it takes no room beside the
  // field.
  return (
    <div className="zq-select-header" data-testid="select-search-header">
      <div className="zq-select-search-bar">
        {chips.length > 0 && (
          <div className="zq-select-chips" style={{ maxWidth: w(261.5) }}>
            {chips.map((chip) => (
              <span key={chip.id} data-testid={`select-chip-${chip.id}`} className="zq-select-chip">
                <ZQCachedImage.avatar url={chip.avatar} width={w(34)} height={w(34)} />
              </span>
            ))}
          </div>
        )}
        <input className="zq-select-search" value={search} placeholder={tr('Search')} aria-label={tr('Search')}
          data-testid="select-search" onChange={(e) => onSearch(e.target.value)} />
      </div>
      <div className="zq-select-caption">{caption}</div>
    </div>
  );
}
