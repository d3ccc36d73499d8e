/**
 * The call pages alive in this process: a page counts itself from its start to its disposal. The
 * home shell opens no call page while one lives, and reopening a call refuses then.
 */
export const openCallPages = {
  count: 0,
};
