/** What the start-up code asks of the live home shell. */
export interface HomeShellHandle {
  syncCurrentPushToken(): Promise<void>;
}

/**
 * The live home shell, set by the shell while it is mounted, so the push set-up reaches it
 * without importing it.
 */
export const homeShellRef: { current: HomeShellHandle | undefined } = { current: undefined };
