import { ValueNotifier } from '../foundation/index.ts';

/**
 * The signed-in user's id for the whole process: null until the session check sets it, and never
 * cleared, so messages drawn during a logout still know which side they belong to.
 */
export const currentUserId = new ValueNotifier<string | null>(null);
