/*
 * Edits a group's name in the shared single-line editor and hands the typed text, with the group
 * record from the route, to `saveGroupName`. A group without a name opens as an empty field.
 */
import { tr } from '../../../app/localization';
import type { PageProps } from '../../../router/page_route_info';
import type { ModifyGroupRemarksRoute } from '../../../router/routes';
import { saveGroupName } from '../group_details/group_saves';
import { SingleLineEditorPage } from './single_line_editor_page';

/** The group's name; the shared record takes it as it is sent. */
export function ModifyGroupRemarksPage({ args }: PageProps<ModifyGroupRemarksRoute>) {
  const { groupInfo } = args;
  return (
    <SingleLineEditorPage testId="modify-group-remarks-page" title={tr('Modifying group name')} label={tr('Group Name')}
      hint={tr('Please enter a group name')} initialText={groupInfo.groupName ?? ''} insetDividers={false}
      save={(text) => saveGroupName(groupInfo, text)} />
  );
}
