import type { CallController } from './call-controller.ts';

/**
 * A new call controller; the engine's code loads with the first call, so it weighs nothing on
 * the start.
 */
export async function createCallController(
  ...args: ConstructorParameters<typeof CallController>
): Promise<CallController> {
  const [{ CallController: Controller }] = await Promise.all([
    import('./call-controller.ts'),
    import('./call-engine-defaults.ts').then(({ prepareCallRtc }) => prepareCallRtc()),
  ]);
  return new Controller(...args);
}
