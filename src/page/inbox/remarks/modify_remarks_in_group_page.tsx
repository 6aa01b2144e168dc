import { tr } from '../../../app/localization';
import type { PageProps } from '../../../router/page_route_info';
import type { ModifyRemarksInGroupRoute } from '../../../router/routes';
import { memberName } from '../group_details/group_details_rules';
import { saveNameCard } from '../group_details/group_saves';
import { SingleLineEditorPage } from './single_line_editor_page';

/** The signed-in user's name card in the group; closes with true once saved, so the details read it again. */
export function ModifyRemarksInGroupPage({ args }: PageProps<ModifyRemarksInGroupRoute>) {
  const { groupInfo, memberFullInfo } = args;
  return (
    <SingleLineEditorPage testId="modify-remarks-in-group-page" title={tr('Change my nickname in the group')} label={tr('Group Name')}
      hint={tr('Please enter a group name')} initialText={memberName(memberFullInfo)} insetDividers={false} result
      save={(text) => saveNameCard(groupInfo, memberFullInfo.userID, text)} />
  );
}
