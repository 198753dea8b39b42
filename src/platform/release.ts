declare const __FENN_RELEASE__: boolean | undefined;

/** The build-time release flag (`npm run build` sets it, `npm run build:debug` and the dev server do not). */
export const buildFlags: { release: boolean } = {
  release: typeof __FENN_RELEASE__ === 'boolean' ? __FENN_RELEASE__ : false,
};
