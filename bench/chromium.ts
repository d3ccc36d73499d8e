// The Chromium of the browser tests, for the benchmarks that run in a browser.

/** Its path, or undefined after printing why there is none (the benchmark then skips its browser part). */
export async function chromiumPath(): Promise<string | undefined> {
  try {
    const { default: config } = await import('../playwright.config.ts');
    return config.use?.launchOptions?.executablePath;
  } catch (error) {
    console.log(`chromium: skipped (${(error as Error).message})`);
    return undefined;
  }
}
