// The is-installed test that the payment apps' layers share: the native plugin's answer on phones,
// the browser stand-in's chosen answer elsewhere. A test that fails counts as not installed, so a
// screen simply offers nothing for that app.

interface InstalledPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
}

interface InstalledStand {
  calls: { op: string; args?: unknown }[];
  installed: boolean;
}

export async function isAppInstalled(plugin: InstalledPlugin | undefined, stand: InstalledStand, app: string): Promise<boolean> {
  if (!plugin) {
    stand.calls.push({ op: 'isInstalled' });
    return stand.installed === true;
  }
  try {
    return (await plugin.isInstalled()).installed === true;
  } catch (error) {
    console.error(`${app}安装检测失败`, error instanceof Error ? error.message : error);
    return false;
  }
}
