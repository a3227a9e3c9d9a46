export type NativePlatform = 'android' | 'ios';

export interface DeploymentChecks {
  settings: boolean;
  /** https origins only: release builds block plain http. */
  release: boolean;
  servicesFiles: NativePlatform[];
  easProject: boolean;
}

export type Environment = Record<string, string | undefined>;

export function checksFor(argv: readonly string[], env: Environment): DeploymentChecks;
export function settingProblems(
  env: Environment,
  checks: DeploymentChecks,
  fileExists: (path: string) => boolean,
): string[];
export function assertDeploymentSettings(
  env: Environment,
  argv: readonly string[],
  fileExists: (path: string) => boolean,
): void;
export function isReleaseProfile(profile: string | undefined): boolean;
