import { useEffect, useState } from 'react';
import { Group } from '../../../models';
import type { GroupDetailController } from '../../../controllers/group/detail/group_detail_controller';
import { reportUncaught } from '../../../utils/uncaught';

/**
 * The owner of a group, read once per group (and again whenever `key` changes): none while the read
 * runs or when it finds no group.
 */
export function useGroupOwner(
  controller: GroupDetailController,
  groupId: string,
  key = '',
): string | undefined {
  const [owner, setOwner] = useState<{ groupId: string; owner: string | undefined }>();
  useEffect(() => {
    let live = true;
    controller.amplify.dataStore
      .query(Group.classType, Group.GROUPID.eq(groupId))
      .then(([g]) => live && setOwner({ groupId, owner: g?.UserID }))
      .catch(reportUncaught);
    return () => {
      live = false;
    };
  }, [controller, groupId, key]);
  return owner?.groupId === groupId ? owner.owner : undefined;
}
