import { SystemUrlLauncher } from '../url-launcher.ts';

/**
 * The real rules of what may be opened; `opened` lists what was handed on, `probed` what was asked
 * about apps. Apps are installed for the schemes in `installedSchemes` ("geo", "waze"; change it
 * at will); launching any other scheme still succeeds, as a system that routes it would. A device
 * by default; `{ browser: true }` cannot tell whether an app took what it handed on.
 */
export class FakeUrlLauncher extends SystemUrlLauncher {
  readonly probed: string[];

  constructor(
    readonly opened: string[] = [],
    readonly installedSchemes: Set<string> = new Set(),
    { browser = false }: { browser?: boolean } = {},
  ) {
    const probed: string[] = [];
    super({
      openWeb: async (url) => {
        opened.push(url);
      },
      openOther: async (url) => {
        opened.push(url);
        return true;
      },
      hasAppFor: async (url) => {
        probed.push(url);
        return installedSchemes.has(new URL(url).protocol.slice(0, -1));
      },
      knowsAppOpened: !browser,
    });
    this.probed = probed;
  }
}
