import type { LinkLauncher } from '@/core/platform/linkLauncher.types';

/** Records the links asked for; a test decides whether they can be opened. */
export const linkLauncherFake = {
  opened: [] as string[],
  asked: [] as string[],
  canOpenResult: true,
  openResult: true,
  reset() {
    this.opened = [];
    this.asked = [];
    this.canOpenResult = true;
    this.openResult = true;
  },
};

export const linkLauncher = {
  async canOpen(url) {
    linkLauncherFake.asked.push(url);
    return linkLauncherFake.canOpenResult;
  },
  async open(url) {
    linkLauncherFake.opened.push(url);
    return linkLauncherFake.openResult;
  },
} satisfies LinkLauncher;
