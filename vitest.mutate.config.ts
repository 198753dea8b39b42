import { defineConfig, type UserConfig } from 'vite';
import viteConfig, { unitTests } from './vite.config.ts';

// The unit tests alone, for mutation testing: the browser tests run built bundles, which a mutant of the
// sources does not reach.
export default defineConfig((env) => {
  const base = (typeof viteConfig === 'function' ? viteConfig(env) : viteConfig) as UserConfig;
  return { ...base, test: { ...unitTests, include: ['src/**/*.test.{ts,tsx}'] } };
});
