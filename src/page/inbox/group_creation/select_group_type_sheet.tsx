import { tr } from '../../../app/localization';
import { SheetButton, ZQBottomSheet } from '../../../common_widget/dialog/zq_bottom_sheet';

/** Which kind of group to make: a choice closes the sheet, then calls back. */
export function SelectGroupTypeSheet({ onSelect }: { onSelect: (isPublic: boolean) => void }) {
  return (
    <ZQBottomSheet title="" items={[
      <SheetButton key="friend" testId="group-type-friend" text={tr('Friend Group')} onTap={() => onSelect(false)} />,
      <SheetButton key="public" testId="group-type-public" text={tr('Public Group')} onTap={() => onSelect(true)} />,
    ]} />
  );
}
