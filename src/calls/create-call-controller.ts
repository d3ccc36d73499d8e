import type { CallController } from './call-controller.ts';

/**
 * A new call controller; the engine's code loads with the first call, so it weighs nothing on
 * the start.
 */
export async function createCallController(
  ...args: ConstructorParameters<typeof CallController>
): Promise<CallController> {
  const { CallController: Controller } = await import('./call-controller.ts');
  return new Controller(...args);
}
