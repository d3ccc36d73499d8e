import { SystemUrlLauncher } from '../url-launcher.ts';

/** The real rules of what may be opened; `opened` lists what was handed on. */
export class FakeUrlLauncher extends SystemUrlLauncher {
  constructor(readonly opened: string[] = []) {
    super({
      openWeb: async (url) => {
        opened.push(url);
      },
      openOther: (url) => {
        opened.push(url);
      },
    });
  }
}
