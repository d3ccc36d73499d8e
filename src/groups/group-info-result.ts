/**
 * What the page closes with after the user left the group, after the owner disbanded it, and
 * after a manager changed its name, picture or announcement (the opener shows them anew).
 */
export const GroupInfoResultValue = { left: 'leavedGroup', disbanded: true, edited: 'groupEdited' } as const;

/** The page closed because the user is no longer in the group: the group's chat closes too. */
export function endedMembership(result: unknown): boolean {
  return result === GroupInfoResultValue.left || result === GroupInfoResultValue.disbanded;
}
