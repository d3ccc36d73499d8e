import { fail, ok } from '../envelope.ts';
import { route, textParam } from './route.ts';

const targetTypes = new Set([
  'user',
  'group',
  'channel',
  'story',
  'channel_post',
  'channel_comment',
  'message',
]);

export const reportRoutes = [
  // Checked and kept for the tests to read; the operator's review is not part of the stand-in.
  route('report/report_target.php', { auth: true }, ({ input, state, user }) => {
    const targetType = textParam(input, 'target_type');
    const targetId = textParam(input, 'target_id');
    const reason = textParam(input, 'reason');
    if (!targetTypes.has(targetType)) return fail('TARGET_TYPE_INVALID', 'Invalid target type');
    if (targetId === '') return fail('TARGET_ID_REQUIRED', 'Target id required');
    if (reason === '') return fail('REASON_REQUIRED', 'Reason required');
    if (targetType === 'user' && targetId === user.id)
      return fail('CANNOT_REPORT_SELF', 'Cannot report yourself');
    // The texts as they came, so a test sees whether the app trimmed them.
    const { description, client_content: clientContent } = input;
    state.reports.push({
      reporterId: user.id,
      targetType,
      targetId,
      reason,
      ...(typeof description === 'string' ? { description } : {}),
      ...(typeof clientContent === 'string' ? { clientContent } : {}),
      createdAt: Math.floor(Date.now() / 1000),
    });
    return ok({ target_type: targetType, target_id: targetId }, 'Report received');
  }),
];
