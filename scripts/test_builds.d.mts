/**
 * Types the plain JavaScript test-build helpers for TypeScript callers.
 */
export const TEST_BACKEND_ORIGIN: string;
export function testBuildEnv(): Record<string, string>;
export function isTestBuild(dir: string): boolean;
