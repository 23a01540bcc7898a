// The is-installed test that the payment apps' layers share: the phone's answer on phones, the
// browser stand-in's chosen answer elsewhere. A test that fails counts as not installed, so a
// screen simply offers nothing for that app.

interface InstalledStand {
  calls: { op: string; args?: unknown }[];
  installed: boolean;
}

/** `test` asks the phone; without one (the browser build) the stand-in answers. */
export async function isAppInstalled(test: (() => Promise<boolean>) | undefined, stand: InstalledStand, app: string): Promise<boolean> {
  if (!test) {
    stand.calls.push({ op: 'isInstalled' });
    return stand.installed === true;
  }
  try {
    return (await test()) === true;
  } catch (error) {
    console.error(`${app}安装检测失败`, error instanceof Error ? error.message : error);
    return false;
  }
}
